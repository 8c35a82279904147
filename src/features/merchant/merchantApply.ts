/** The application form's checks (in their order) and its request body. */

export interface ApplyForm {
  yyzz_image: string
  shopImg: string
  card_front_image: string
  card_back_image: string
  name: string
  card_id: string
  title: string
  phone: string
  address: string
  details: string
  username: string
  pwd: string
  repwd: string
}

/** Each check fails only on the empty text (a field of blanks passes); the phone has none. */
const CHECKS: [keyof ApplyForm, string][] = [
  ['yyzz_image', '请选择营业执照图片'],
  ['shopImg', '请选择LOGO'],
  ['card_front_image', '请选择身份证正面照片'],
  ['card_back_image', '请选择身份证反面照片'],
  ['name', '请填写姓名'],
  ['card_id', '请填写身份证号'],
  ['title', '请填写名称'],
  ['address', '请填写详细地址'],
  ['details', '请填写商家描述'],
  ['username', '请填写登录账号'],
  ['pwd', '请填写登录密码'],
  ['repwd', '请填写确认密码'],
]

export function checkApplication(f: ApplyForm): string | null {
  for (const [field, toast] of CHECKS) if (f[field] === '') return toast
  if (f.pwd !== f.repwd) return '两次密码输入不一致'
  return null
}

/** The body of "merchants/addMerchants", in its order; the confirmation is never sent. */
export function applicationBody(f: ApplyForm, token: string): Record<string, string> {
  return {
    title: f.title,
    phone: f.phone,
    shopImg: f.shopImg,
    address: f.address,
    details: f.details,
    card_id: f.card_id,
    name: f.name,
    yyzz_image: f.yyzz_image,
    card_front_image: f.card_front_image,
    card_back_image: f.card_back_image,
    username: f.username,
    pwd: f.pwd,
    uid: token,
  }
}
