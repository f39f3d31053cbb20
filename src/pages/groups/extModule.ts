export { default as WebPage } from '@/pages/extModule/webPage/webPage.vue'
