export { default as OrderList } from '@/pages/ComingSoon.vue'
export { default as OrderDetails } from '@/pages/ComingSoon.vue'
