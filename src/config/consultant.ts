/**
 * The health consultant members are invited to add after claiming some free goods. Deployment
 * content, like the consultant's WeChat code `static/sharemenu/wx.png`: a deployment replaces both
 * with its own consultant's.
 */
export const CONSULTANT = {
  heading: 'lanhe健康顾问',
  subheading: 'Health consultant',
  greeting:
    '您好，我是岚禾健康科技有限公司的健康顾问李婷，很高兴为您服务。请扫码添加我的企业微信，我会为您讲解产品的服用方法，并为您送上专属会员福利。',
} as const
