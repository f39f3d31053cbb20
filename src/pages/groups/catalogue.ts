export { default as CarGoodDetail } from '@/pages/apiModule/GoodDetail/carGoodDetail.vue'
export { default as Search } from '@/pages/apiModule/search/search.vue'
