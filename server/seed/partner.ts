// The partner platforms' affiliate goods the mall server relays (Taobao, JD, Pinduoduo), and the
// members' Taobao bindings. The goods are fixed; their coupon periods follow the server clock.

export type PartnerKey = 'tb' | 'jd' | 'pdd'

/** What the three platforms' goods share in the seed; each platform's answer shapes it its own way. */
export interface PartnerGoods {
  platform: PartnerKey
  /** Taobao and JD item id; the Pinduoduo `goodsSign`. */
  id: string
  /** The platform's category id (1–10); Taobao's 1 is "精选", which lists every Taobao product. */
  categoryId: number
  name: string
  /** Package shape of the drawn picture (`scripts/goodsArt.ts`). */
  kind: 'bottle' | 'jar' | 'box' | 'bag' | 'tube' | 'tin' | 'cup' | 'fruit' | 'toy' | 'device'
  /** Yuan, two places. */
  price: string
  /** Yuan, two places; "" without a coupon. */
  coupon: string
  /** Taobao and JD: percent; Pinduoduo: thousandths. */
  rate: number
  sales: number
  shop: string
  description: string
  hideStore?: boolean
  /** Taobao: the coupon period is sent as a date-time text instead of a millisecond time. */
  textDates?: boolean
  /** JD: the row's best coupon is a shop coupon (`bindType` 1), which the client does not take. */
  shopCoupon?: boolean
}

/** A member's Taobao account bound to the mall, with the relation id affiliate links carry. */
export interface TaobaoBinding {
  memberId: number
  taobaoUserId: string
  relationId: string
}

/** An authorisation code the Taobao stand-in issued, valid once for its state (the member number). */
export interface TaobaoCode {
  code: string
  state: string
  taobaoUserId: string
  expiresAt: number
}

export interface PartnerWorld {
  goods: PartnerGoods[]
  bindings: TaobaoBinding[]
  codes: TaobaoCode[]
  /** Members whose last authorisation came with a Taobao account another member holds. */
  refusedBindings: Set<number>
}

/** The drawn pictures in server/public/partner/ (made by scripts/partnerPictures.ts). */
export const partnerPicture = (goods: Pick<PartnerGoods, 'platform' | 'id'>, view = 0) =>
  `/static/partner/${goods.platform}-${goods.id}${view ? `-${view}` : ''}.svg`

/** Each product has its main picture and two further views for the gallery. */
export const PARTNER_VIEWS = [0, 1, 2] as const

type Row = [categoryId: number, name: string, kind: PartnerGoods['kind'], price: string, coupon: string, rate: number, sales: number, shop: string, description: string]

const TAOBAO: Row[] = [
  [2, '三只松鼠 每日坚果 750g/30袋', 'bag', '89.90', '20', 20, 52000, '三只松鼠旗舰店', '每天一小袋，六种坚果果干科学配比，办公室追剧都方便。'],
  [2, '百草味 芒果干 120g*3袋', 'bag', '29.90', '5', 20, 18800, '百草味官方旗舰店', '大片果肉不加糖精，酸甜适口。'],
  [2, '云南小粒咖啡 挂耳 10g*30包', 'box', '49.00', '', 15, 6300, '云啡咖啡旗舰店', '中深烘焙，坚果可可风味，冲泡不用机器。'],
  [3, '玻尿酸补水面膜 25片', 'box', '59.00', '10', 30, 23000, '润颜官方旗舰店', '一片一精华，熬夜后急救补水。'],
  [3, '氨基酸洁面乳 120g', 'tube', '39.90', '', 25, 15400, '素肌旗舰店', '温和不紧绷，敏感肌也能天天用。'],
  [3, '防晒霜 SPF50+ 50ml', 'tube', '79.00', '15', 25, 9200, '清透防晒旗舰店', '轻薄不油腻，军训通勤都适合。'],
  [4, '法式碎花连衣裙 夏季', 'box', '159.00', '30', 18, 3100, '南风女装', '收腰版型，雪纺面料透气不闷。'],
  [4, '高腰阔腿牛仔裤', 'box', '119.00', '', 18, 7600, '南风女装', '垂感面料显瘦显高，四季可穿。'],
  [5, '纯棉短袖T恤 男 3件装', 'box', '69.00', '10', 20, 41000, '棉语男装', '新疆长绒棉，不易变形，多色可选。'],
  [5, '冰丝休闲裤 男', 'box', '99.00', '20', 20, 12000, '棉语男装', '凉感面料，夏天穿着不黏腿。'],
  [7, '婴儿纸尿裤 L码 72片', 'bag', '129.00', '30', 12, 8800, '宝贝爱母婴专营', '超薄透气，干爽一整夜。'],
  [7, '儿童保温水杯 500ml', 'cup', '69.00', '', 16, 5400, '小象母婴', '316不锈钢内胆，一键开盖防漏。'],
  [8, '无线蓝牙耳机 降噪版', 'device', '199.00', '40', 10, 16600, '声阔数码旗舰店', '主动降噪，续航30小时，通话清晰。'],
  [8, '20000mAh 快充充电宝', 'device', '99.00', '10', 12, 30100, '品胜旗舰店', '双向快充，可带上飞机。'],
  [8, '桌面小风扇 静音', 'device', '45.00', '', 15, 9800, '美的生活电器', '三档风速，USB供电，宿舍办公都好用。'],
  [9, '真皮双肩包 通勤', 'bag', '239.00', '50', 15, 2100, '行者箱包', '头层牛皮，可放15.6寸电脑。'],
  [9, '轻便跑步鞋 网面', 'box', '189.00', '30', 15, 6900, '疾风运动', '缓震回弹，网面透气，日常跑步通勤两用。'],
  [10, '记忆棉枕头 护颈', 'box', '89.00', '15', 20, 11200, '眠眠家居', '慢回弹记忆棉，贴合颈椎曲线。'],
  [10, '北欧陶瓷餐具 16件套', 'cup', '158.00', '', 18, 3500, '瓷器小铺', '釉下彩不掉色，可进微波炉和洗碗机。'],
  [10, '收纳箱 可折叠 3个装', 'box', '49.90', '8', 22, 14300, '整理控家居', '可叠放，换季衣物一目了然。'],
]

const JD: Row[] = [
  [1, '飞鹤 星飞帆 婴幼儿配方奶粉 3段 700g', 'tin', '268.00', '20', 5, 12000, '飞鹤京东自营旗舰店', ''],
  [1, '好奇 铂金装 纸尿裤 M码 92片', 'bag', '149.00', '', 6, 8800, '好奇京东自营旗舰店', ''],
  [2, '舒适达 抗敏感牙膏 120g*3支', 'tube', '89.90', '10', 8, 23000, '舒适达京东自营', ''],
  [2, '飞利浦 电动剃须刀 S1203', 'device', '299.00', '50', 6, 6700, '飞利浦京东自营', ''],
  [3, '洁柔 抽纸 3层120抽*24包', 'bag', '59.90', '5', 10, 56000, '洁柔京东自营', ''],
  // Its coupon is the shop's (`shopCoupon` below): the only coupon it has.
  [3, '维达 湿巾 80片*6包', 'bag', '39.90', '5', 10, 19000, '维达京东自营', ''],
  [4, '玉兰油 大红瓶 面霜 50g', 'jar', '269.00', '40', 8, 7600, 'OLAY京东自营', ''],
  [4, '完美日记 口红 礼盒', 'tube', '129.00', '', 12, 4300, '完美日记京东旗舰店', ''],
  [5, '回力 帆布鞋 经典款', 'box', '79.00', '10', 15, 15800, '回力京东旗舰店', ''],
  [6, '水星家纺 全棉四件套 1.8m', 'box', '399.00', '80', 10, 3200, '水星家纺京东自营', ''],
  [6, '南极人 夏凉被 150*200', 'box', '89.00', '', 12, 9900, '南极人京东旗舰店', ''],
  [8, '新秀丽 拉杆箱 20寸', 'box', '699.00', '100', 6, 1800, '新秀丽京东自营', ''],
  [9, '小米 Redmi Note 13 8+256G', 'device', '1299.00', '100', 3, 28000, '小米京东自营旗舰店', ''],
  [9, '绿联 65W 氮化镓充电器', 'device', '129.00', '20', 8, 21000, '绿联京东自营', ''],
  [10, '迪卡侬 瑜伽垫 10mm', 'box', '99.90', '', 10, 7200, '迪卡侬京东自营', ''],
  [10, '李宁 速干运动T恤', 'box', '89.00', '15', 12, 5600, '李宁京东旗舰店', ''],
]

const PDD: Row[] = [
  [1, '加厚垃圾袋 100只', 'bag', '9.90', '2', 300, 100000, '家居百货小铺', ''],
  [1, '厨房纸巾 6卷', 'bag', '19.90', '5', 250, 52000, '家居百货小铺', ''],
  [1, '不锈钢衣架 20个', 'box', '25.90', '', 200, 31000, '晾晒专营店', ''],
  [2, '新疆红枣 1kg', 'bag', '29.90', '10', 300, 81000, '西域果园', ''],
  [2, '手撕面包 1kg整箱', 'box', '19.90', '5', 280, 230000, '早餐工坊', ''],
  [2, '赣南脐橙 5斤', 'fruit', '24.90', '', 260, 66000, '果园直发', ''],
  [3, '纯棉毛巾 4条装', 'box', '19.90', '5', 300, 45000, '高阳家纺', ''],
  [4, '冰丝阔腿裤 女', 'box', '39.90', '10', 300, 12000, '小雅女装', ''],
  [5, '素颜霜 50g', 'jar', '29.90', '10', 350, 9800, '美妆小站', ''],
  [6, '速干运动短裤 男', 'box', '29.90', '', 300, 20000, '运动男装店', ''],
  [7, '帆布托特包', 'bag', '22.90', '5', 300, 8700, '小包包铺', ''],
  [9, '婴儿湿巾 80抽*5包', 'bag', '19.90', '5', 250, 67000, '母婴优选', ''],
  [9, '儿童积木 200粒', 'toy', '39.90', '10', 280, 15000, '益智玩具店', ''],
  [10, '折叠小板凳', 'box', '15.90', '', 300, 42000, '家具小铺', ''],
  [10, '懒人沙发', 'box', '99.00', '20', 220, 5200, '家具小铺', ''],
  [10, '简易书架 四层', 'box', '49.90', '10', 260, 7300, '家具小铺', ''],
]

function build(platform: PartnerKey, rows: Row[], firstId: number): PartnerGoods[] {
  return rows.map(([categoryId, name, kind, price, coupon, rate, sales, shop, description], i) => ({
    platform,
    id: platform === 'pdd' ? `E9X2_demo${String(firstId + i).padStart(4, '0')}` : String(firstId + i),
    categoryId,
    name,
    kind,
    price,
    coupon,
    rate,
    sales,
    shop,
    description,
  }))
}

/** Every partner product of the demo, Taobao first. */
export function partnerGoods(): PartnerGoods[] {
  const goods = [...build('tb', TAOBAO, 640012301), ...build('jd', JD, 100036601), ...build('pdd', PDD, 1)]
  const byName = (name: string) => goods.find((g) => g.name === name) as PartnerGoods
  // Stores that do not publish their sales, a coupon period sent as text, a shop coupon JD's best.
  byName('北欧陶瓷餐具 16件套').hideStore = true
  byName('法式碎花连衣裙 夏季').textDates = true
  byName('维达 湿巾 80片*6包').shopCoupon = true
  byName('懒人沙发').hideStore = true
  return goods
}

/** 李四 already holds a Taobao account bound to the mall; 张三 has none yet. */
export const SEEDED_BINDINGS: readonly { username: string; taobaoUserId: string; relationId: string }[] = [
  { username: 'LH100002', taobaoUserId: 'tb_demo_lisi', relationId: '2739301877' },
]

export function createPartnerWorld(): PartnerWorld {
  return { goods: partnerGoods(), bindings: [], codes: [], refusedBindings: new Set() }
}

/** Binds the seeded members' Taobao accounts; runs once the members exist. */
export function seedTaobaoBindings(partner: PartnerWorld, members: readonly { id: number; username: string }[]): void {
  for (const seed of SEEDED_BINDINGS) {
    const member = members.find((m) => m.username === seed.username)
    if (member) partner.bindings.push({ memberId: member.id, taobaoUserId: seed.taobaoUserId, relationId: seed.relationId })
  }
}
