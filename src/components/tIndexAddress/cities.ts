/**
 * The city picker's data: 297 prefecture-level cities in 22 letter groups, in the picker's own
 * order (the Z group stands between C and D). Loaded with the picker only.
 */

/** One city: its name (always ending in "市"), its group letter and its pinyin. */
export interface CityEntry {
  /**
   * The text that `citiesNamed` searches, with the final "市" included.
   */
  name: string
  /**
   * Copied from the group the pair is written in, not computed from `pinyin`; moving a pair to
   * another group changes it.
   */
  initial: string
  /**
   * Lower case, without spaces or tones, and ending in "shi". It is not unique: 福州市 and 抚州市 both
   * give "fuzhoushi", so it cannot serve as a key.
   */
  pinyin: string
}

/** One letter group. */
export interface CityGroup {
  /**
   * The same letter that each entry of `list` carries.
   */
  initial: string
  /**
   * In the order written in `GROUPS`. Nothing sorts it, and it is not strictly alphabetical: 蚌埠
   * (bengbu) stands before 包头 (baotou).
   */
  list: CityEntry[]
}

/** Each group: its letter, then "name pinyin" pairs without the "市" both end in. */
// prettier-ignore
const GROUPS: readonly (readonly [string, string])[] = [
  ['A', '鞍山 anshan,安康 ankang,安庆 anqing,安顺 anshun,安阳 anyang'],
  ['B', '巴彦淖尔 bayannaoer,巴中 bazhong,白城 baicheng,白山 baishan,白银 baiyin,百色 baise,蚌埠 bengbu,包头 baotou,保定 baoding,保山 baoshan,宝鸡 baoji,北海 beihai,北京 beijing,本溪 benxi,毕节 bijie,滨州 binzhou,亳州 bozhou'],
  ['C', '沧州 cangzhou,昌都 changdu,常德 changde,常州 changzhou,长春 changchun,长沙 changsha,长治 changzhi,潮州 chaozhou,郴州 chenzhou,成都 chengdu,承德 chengde,池州 chizhou,赤峰 chifeng,崇左 chongzuo,滁州 chuzhou,重庆 chongqing'],
  ['Z', '朝阳 chaoyang,枣庄 zaozhuang,湛江 zhanjiang,漳州 zhangzhou,张家界 zhangjiajie,张家口 zhangjiakou,张掖 zhangye,昭通 zhaotong,肇庆 zhaoqing,镇江 zhenjiang,郑州 zhengzhou,中山 zhongshan,中卫 zhongwei,舟山 zhoushan,周口 zhoukou,珠海 zhuhai,株洲 zhuzhou,驻马店 zhumadian,资阳 ziyang,淄博 zibo,自贡 zigong,遵义 zunyi'],
  ['D', '达州 dazhou,大连 dalian,大庆 daqing,大同 datong,丹东 dandong,德阳 deyang,德州 dezhou,定西 dingxi,东营 dongying,东莞 dongguan,儋州 danzhou'],
  ['E', '鄂尔多斯 eerduosi,鄂州 ezhou'],
  ['F', '防城港 fangchenggang,佛山 foshan,福州 fuzhou,抚顺 fushun,抚州 fuzhou,阜新 fuxin,阜阳 fuyang'],
  ['G', '赣州 ganzhou,固原 guyuan,广安 guangan,广元 guangyuan,广州 guangzhou,桂林 guilin,贵港 guigang,贵阳 guiyang'],
  ['H', '哈尔滨 haerbin,哈密 hami,海东 haidong,海口 haikou,邯郸 handan,汉中 hanzhong,杭州 hangzhou,菏泽 heze,合肥 hefei,河池 hechi,河源 heyuan,鹤壁 hebi,鹤岗 hegang,贺州 hezhou,黑河 heihe,衡水 hengshui,衡阳 hengyang,呼和浩特 huhehaote,呼伦贝尔 hulunbeier,葫芦岛 huludao,湖州 huzhou,怀化 huaihua,淮安 huaian,淮北 huaibei,淮南 huainan,黄冈 huanggang,黄山 huangshan,黄石 huangshi,惠州 huizhou'],
  ['J', '鸡西 jixi,吉安 jian,吉林 jilin,济南 jinan,济宁 jining,嘉兴 jiaxing,嘉峪关 jiayuguan,佳木斯 jiamusi,江门 jiangmen,焦作 jiaozuo,揭阳 jieyang,金昌 jinchang,金华 jinhua,锦州 jinzhou,晋城 jincheng,晋中 jinzhong,荆门 jingmen,荆州 jingzhou,景德镇 jingdezhen,九江 jiujiang,酒泉 jiuquan'],
  ['K', '开封 kaifeng,克拉玛依 kelamayi,昆明 kunming'],
  ['L', '拉萨 lasa,来宾 laibin,兰州 lanzhou,廊坊 langfang,乐山 leshan,丽江 lijiang,丽水 lishui,连云港 lianyungang,聊城 liaocheng,辽阳 liaoyang,辽源 liaoyuan,林芝 linzhi,临沧 lincang,临汾 linfen,临沂 linyi,柳州 liuzhou,六安 luan,六盘水 liupanshui,龙岩 longyan,陇南 longnan,娄底 loudi,吕梁 lvliang,洛阳 luoyang,泸州 luzhou'],
  ['M', '马鞍山 maanshan,茂名 maoming,梅州 meizhou,眉山 meishan,绵阳 mianyang,牡丹江 mudanjiang'],
  ['N', '那曲 naqu,南昌 nanchang,南充 nanchong,南京 nanjing,南宁 nanning,南平 nanping,南通 nantong,南阳 nanyang,内江 neijiang,宁波 ningbo,宁德 ningde'],
  ['P', '攀枝花 panzhihua,盘锦 panjin,萍乡 pingxiang,平顶山 pingdingshan,平凉 pingliang,莆田 putian,普洱 puer,濮阳 puyang'],
  ['Q', '七台河 qitaihe,齐齐哈尔 qiqihaer,钦州 qinzhou,秦皇岛 qinhuangdao,青岛 qingdao,清远 qingyuan,庆阳 qingyang,曲靖 qujing,泉州 quanzhou,衢州 quzhou'],
  ['R', '日喀则 rikaze,日照 rizhao'],
  ['S', '三门峡 sanmenxia,三明 sanming,三沙 sansha,三亚 sanya,山南 shannan,汕头 shantou,汕尾 shanwei,商洛 shangluo,商丘 shangqiu,上海 shanghai,上饶 shangrao,韶关 shaoguan,邵阳 shaoyang,绍兴 shaoxing,深圳 shenzhen,沈阳 shenyang,十堰 shiyan,石家庄 shijiazhuang,石嘴山 shizuishan,双鸭山 shuangyashan,朔州 shuozhou,四平 siping,松原 songyuan,苏州 suzhou,宿迁 suqian,宿州 suzhou,随州 suizhou,绥化 suihua,遂宁 suining'],
  ['T', '台州 taizhou,泰安 taian,泰州 taizhou,太原 taiyuan,唐山 tangshan,天津 tianjin,天水 tianshui,铁岭 tieling,通化 tonghua,通辽 tongliao,铜川 tongchuan,铜陵 tongling,铜仁 tongren,吐鲁番 tulufan,漯河 luohe'],
  ['W', '威海 weihai,潍坊 weifang,渭南 weinan,温州 wenzhou,乌海 wuhai,乌兰察布 wulanchabu,乌鲁木齐 wulumuqi,无锡 wuxi,芜湖 wuhu,梧州 wuzhou,吴忠 wuzhong,武汉 wuhan,武威 wuwei'],
  ['X', '西安 xian,西宁 xining,厦门 xiamen,咸宁 xianning,咸阳 xianyang,襄阳 xiangyang,湘潭 xiangtan,孝感 xiaogan,新乡 xinxiang,新余 xinyu,忻州 xinzhou,信阳 xinyang,邢台 xingtai,徐州 xuzhou,许昌 xuchang,宣城 xuancheng'],
  ['Y', '雅安 yaan,烟台 yantai,盐城 yancheng,延安 yanan,扬州 yangzhou,阳江 yangjiang,阳泉 yangquan,伊春 yichun,宜宾 yibin,宜昌 yichang,宜春 yichun,益阳 yiyang,银川 yinchuan,鹰潭 yingtan,营口 yingkou,永州 yongzhou,榆林 yulin,玉林 yulin,玉溪 yuxi,岳阳 yueyang,云浮 yunfu,运城 yuncheng'],
]

/** The city data, built anew on each call. */
export function cityGroups(): CityGroup[] {
  // The result shares no objects with `GROUPS` or with an earlier call, so a caller may change it
  // freely. Entries from two calls are therefore different objects; compare them by name, not by
  // reference.
  return GROUPS.map(([initial, text]) => ({
    initial,
    list: text.split(',').map((pair) => {
      // Relies on bare commas between pairs and one space inside each. A space after a comma would
      // make the first piece empty and shift the name into `pinyin`. The defaults cover a missing
      // piece, so a pair without pinyin would end up with just "shi".
      const [name = '', pinyin = ''] = pair.split(' ')
      // "鞍山 anshan" in group A becomes name "鞍山市", initial "A", pinyin "anshanshi".
      return { name: `${name}市`, initial, pinyin: `${pinyin}shi` }
    }),
  }))
}

/** The entries of every group, in the data's order, whose name contains `text`. */
export function citiesNamed(groups: readonly CityGroup[], text: string): CityEntry[] {
  // A plain substring test on the name alone, so pinyin input finds nothing. "鞍" gives 鞍山市, then
  // 马鞍山市, as group A stands before M. An empty text, or "市", matches every entry; no match gives
  // an empty array. The entries returned are the objects held in `groups`, not copies.
  return groups.flatMap((g) => g.list.filter((c) => c.name.includes(text)))
}
