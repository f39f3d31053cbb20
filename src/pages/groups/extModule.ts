export { default as WebPage } from '@/pages/ComingSoon.vue'
