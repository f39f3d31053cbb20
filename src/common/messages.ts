// Texts shown to the user by more than one screen or raised as the message of a failure.

export const MSG_NO_SUPPORT_API = '当前运行的平台不支持此API调用'
export const MSG_NO_SUPPORT_PAY = '当前运行的平台不支持此支付方式'
export const MSG_NO_SUPPORT_OAUTH = '当前运行的平台不支持此授权方式'
export const MSG_FUN_PARAMS_INVALID = '当前调用方法参数错误'
export const MSG_UNI_API_ERROR = '本地调用异常'
export const MSG_NET_REQUEST_FAIL = '网络请求遇到了问题'
export const MSG_AUTH_BIND_ERROR = '未绑定用户身份（手机号）信息或者认证信息已失效'
export const MSG_URL_ERROR = '网络地址格式不正确'
export const MSG_PAY_CANCEL_BY_USER = '支付已取消'
export const MSG_PAY_ERROR = '支付遇到了问题'
export const MSG_APP_NOT_FOUND = '您未安装对应的客户端, 此服务暂时无法此提供'
