export { default as Phone } from '@/pages/authModule/loginByPhone/phone.vue'
export { default as UserAgreement } from '@/pages/authModule/contract/userAgreement.vue'
export { default as PrivacyPolicy } from '@/pages/authModule/contract/privacyPolicy.vue'
