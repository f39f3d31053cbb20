export { default as PayOrder } from '@/pages/payModule/pay/payOrder.vue'
