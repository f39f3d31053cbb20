export { default as OrderList } from '@/pages/orderModule/orderList/orderList.vue'
export { default as OrderDetails } from '@/pages/orderModule/orderDetails/orderDetails.vue'
