/** Seed texts: the people, places and words of the stand-in's world. */

export const FEMALE_NAMES = [
  '雨桐',
  '思琪',
  '欣怡',
  '梓涵',
  'Amy 周',
  '诗涵',
  '若曦',
  '静怡',
  '可欣',
  '雨萱',
  '佳琪',
  '雅婷',
  '嘉懿',
  '梦洁',
  '欣然',
  '雅琳',
  '语嫣',
];

/**
 * Holds 17 names, as many as `FEMALE_NAMES`.
 */
export const MALE_NAMES = [
  '浩然',
  '子轩',
  '俊杰',
  '宇航',
  '博文',
  '明轩',
  '天佑',
  '志远',
  '家豪',
  '文博',
  '奕辰',
  'Kevin 李',
  '子墨',
  '一鸣',
  '景行',
  '昊天',
  '嘉树',
];

export interface Place {
  /**
   * A string, because leading zeros count ('02139') and Canadian codes hold letters and a space
   * ('M5V 3L9').
   */
  zipcode: string;
  city: string;
  /**
   * Set only for Brooklyn, which is a borough of New York City and not a city of its own.
   */
  sublocality?: boolean;
  /**
   * The two-letter code of the state, or of the province for a Canadian place.
   */
  state: string;
  country: 'US' | 'CA';
  /**
   * Decimal degrees; every longitude in the list is negative, being west of Greenwich.
   */
  lat: number;
  lng: number;
}

/**
 * `HOME_PLACE_INDEXES` refers to these by position, so add new places at the end: one inserted or
 * moved higher up would silently move seeded people to other cities. Houston (12) and Montréal
 * (15) are in the list but are nobody's home there. Of the 18 home entries, 8 fall on the first
 * four places, around Seattle.
 */
export const PLACES: readonly Place[] = [
  { zipcode: '98101', city: 'Seattle', state: 'WA', country: 'US', lat: 47.6101, lng: -122.3344 },
  { zipcode: '98004', city: 'Bellevue', state: 'WA', country: 'US', lat: 47.6163, lng: -122.2015 },
  { zipcode: '98052', city: 'Redmond', state: 'WA', country: 'US', lat: 47.6694, lng: -122.1239 },
  { zipcode: '98074', city: 'Sammamish', state: 'WA', country: 'US', lat: 47.6163, lng: -122.0356 },
  {
    zipcode: '94105',
    city: 'San Francisco',
    state: 'CA',
    country: 'US',
    lat: 37.7898,
    lng: -122.3942,
  },
  { zipcode: '95014', city: 'Cupertino', state: 'CA', country: 'US', lat: 37.323, lng: -122.0322 },
  {
    zipcode: '90012',
    city: 'Los Angeles',
    state: 'CA',
    country: 'US',
    lat: 34.0614,
    lng: -118.239,
  },
  { zipcode: '92618', city: 'Irvine', state: 'CA', country: 'US', lat: 33.6567, lng: -117.7323 },
  { zipcode: '10001', city: 'New York', state: 'NY', country: 'US', lat: 40.7506, lng: -73.9967 },
  {
    zipcode: '11201',
    city: 'Brooklyn',
    sublocality: true,
    state: 'NY',
    country: 'US',
    lat: 40.694,
    lng: -73.9903,
  },
  { zipcode: '02139', city: 'Cambridge', state: 'MA', country: 'US', lat: 42.3647, lng: -71.103 },
  { zipcode: '60601', city: 'Chicago', state: 'IL', country: 'US', lat: 41.8858, lng: -87.6229 },
  { zipcode: '77002', city: 'Houston', state: 'TX', country: 'US', lat: 29.756, lng: -95.3677 },
  { zipcode: 'M5V 3L9', city: 'Toronto', state: 'ON', country: 'CA', lat: 43.6426, lng: -79.3957 },
  {
    zipcode: 'V6B 1A1',
    city: 'Vancouver',
    state: 'BC',
    country: 'CA',
    lat: 49.2797,
    lng: -123.1139,
  },
  { zipcode: 'H3B 1A7', city: 'Montréal', state: 'QC', country: 'CA', lat: 45.5017, lng: -73.5673 },
];

/** Where the seeded people live, weighted towards the Seattle area. */
export const HOME_PLACE_INDEXES = [0, 0, 1, 1, 2, 3, 0, 1, 4, 5, 6, 7, 8, 9, 10, 11, 13, 14];

export const SCHOOLS = [
  '华盛顿大学',
  '加州大学伯克利分校',
  '多伦多大学',
  '纽约大学',
  '英属哥伦比亚大学',
  '复旦大学',
  '浙江大学',
  '南京大学',
  '中山大学',
  '卡内基梅隆大学',
  '武汉大学',
  '南加州大学',
];

/**
 * The lists of schools, occupations, employers and hometowns have 12, 12, 10 and 14 entries, so
 * one index does not fit them all.
 */
export const OCCUPATIONS = [
  '软件工程师',
  '数据科学家',
  '产品经理',
  '牙医',
  '会计师',
  '律师',
  '建筑师',
  '注册护士',
  '博士后研究员',
  'UX 设计师',
  '金融分析师',
  '高中数学老师',
];

/**
 * Descriptions of workplaces, not names of real employers, unlike the schools above.
 */
export const EMPLOYERS = [
  '一家云计算公司',
  '湾区创业公司',
  '儿童医院',
  '会计师事务所',
  '州立大学',
  '游戏工作室',
  '建筑设计院',
  '投资银行',
  '生物科技公司',
  '公立高中',
];

export const HOMETOWNS = [
  '上海',
  '成都',
  '杭州',
  '西安',
  '广州',
  '长沙',
  '青岛',
  '厦门',
  '武汉',
  '南京',
  '天津',
  '昆明',
  '台北',
  '香港',
];

/**
 * Some texts elsewhere pick up details from here, such as the braised pork in `LIKE_MESSAGES` and
 * the cat in `IDEAL_MATCH_TEXTS`; change them together or the replies stop making sense.
 */
export const INTRO_TEXTS = [
  '在西雅图工作第四年，平时节奏不算快，下班喜欢去湖边散步，周末会约朋友吃火锅。性格慢热，但熟了以后话很多。',
  '从国内读完本科过来读研，毕业后留在这边。是个有点理想主义的人，相信认真生活的人运气都不会太差。',
  '典型的双子座，好奇心很重，什么都想试一试。最近在学吉他，进度很慢，但是很快乐。',
  '工作日是严谨的打工人，周末是厨房里的探险家。朋友说我做的红烧肉有妈妈的味道。',
  '喜欢安静，也喜欢热闹。可以一个人在咖啡馆看一下午书，也可以和朋友唱 K 唱到半夜。',
  '来北美快十年了，还是最爱中餐。希望找到一个愿意一起探索城市里各种小店的人。',
  '做事认真，偶尔有点小迷糊。养了一只叫年糕的橘猫，它是我生活里最重要的室友。',
  '理工科出身，但很喜欢文学和电影。相信好的关系是两个人都能做更好的自己。',
];

/**
 * The hiking, tennis and detective novels here are what three of the `LIKE_MESSAGES` respond to.
 */
export const INTEREST_TEXTS = [
  '夏天徒步、冬天滑雪，是个离不开山的人。Rainier 周边的步道基本都走过了，欢迎推荐新路线。',
  '喜欢看展和逛博物馆，每到一个新城市都会先去当地的美术馆。最近迷上了胶片摄影。',
  '网球打了五年，水平业余但是热情满分。周末早上常在球场，打完去吃一顿丰盛的早午餐。',
  '爱做饭也爱烘焙，周末经常尝试新菜谱，失败的作品也会认真吃完。欢迎来当试吃员。',
  '桌游爱好者，家里有一整面墙的桌游。阿瓦隆和卡坦岛是常驻节目，也喜欢剧本杀。',
  '喜欢旅行，去过二十多个国家。最难忘的是在冰岛看到极光，那一刻觉得世界很大也很温柔。',
  '健身三年，每周练四次，但也绝不拒绝深夜的烧烤和奶茶。生活就是要平衡。',
  '听爵士乐、看老电影、读推理小说。最喜欢的作家是东野圭吾，最喜欢的电影是《花样年华》。',
];

export const IDEAL_MATCH_TEXTS = [
  '希望对方真诚、情绪稳定，有自己热爱的事情。能一起做饭、一起散步，也能尊重彼此的独处时间。',
  '喜欢有幽默感的人，能把平凡的日子过得有趣。最好也爱户外，周末可以一起去爬山看日出。',
  '希望遇到一个愿意沟通的人，遇到问题不冷战，一起商量着解决。三观相近比什么都重要。',
  '理想的另一半善良、有上进心，对生活有好奇心。不需要完美，但希望我们能一起成长。',
  '想找一个可以分享日常的人，好吃的店、好看的书、路上看到的晚霞，都想第一时间告诉你。',
  '希望对方孝顺、有责任心，对未来有规划。如果也喜欢小动物就更好了，年糕需要一个新朋友。',
  '喜欢温和而坚定的人。可以不浪漫，但要靠谱；可以不常说爱，但要常在身边。',
  '希望我们都保留各自的爱好，也愿意为对方尝试新的东西。比如你教我打网球，我带你去看展。',
];

/**
 * `readonly` covers the list only. The stories and their `tags` arrays stay writable and are
 * shared by whoever reads them, so copy before changing one.
 */
export const CUSTOM_STORIES: readonly { title: string; text: string; tags: string[] }[] = [
  {
    title: '最近让我开心的一件小事',
    text: '楼下新开了一家面包店，老板每天都会多送我一个可颂。',
    tags: ['小确幸'],
  },
  {
    title: '我的周末通常是这样的',
    text: '周六睡到自然醒，去农夫市集买菜，下午约朋友打球，晚上看一部电影。',
    tags: ['周末'],
  },
  {
    title: '一个关于我的冷知识',
    text: '我能背出圆周率小数点后五十位，是高中和同桌打赌练出来的。',
    tags: ['冷知识'],
  },
];

export const INTRO_TAGS = ['慢热', '理想主义', '好奇心', '爱做饭', '猫奴', '吃货', '文艺', '理工'];
/**
 * Follows the order of `INTEREST_TEXTS` but not its indexes: the first two texts give two tags
 * each and the other six one each, so tennis is text 2 but tag 4.
 */
export const INTEREST_TAGS = [
  '徒步',
  '滑雪',
  '看展',
  '摄影',
  '网球',
  '烘焙',
  '桌游',
  '旅行',
  '健身',
  '爵士乐',
];
export const IDEAL_TAGS = ['真诚', '幽默', '爱户外', '善良', '上进', '靠谱', '爱分享', '情绪稳定'];

export const PHOTO_CAPTIONS = ['', '', '周末爬山', '在海边', '最喜欢的咖啡馆', '', '去年冬天'];

/**
 * The first message goes with the seeded super-like, and the match test requires that one to have
 * text.
 */
export const LIKE_MESSAGES = [
  '你的徒步照片好美！下次可以一起去吗？',
  '看到你也喜欢东野圭吾，想和你聊聊最喜欢的一本',
  '你做的红烧肉看起来太香了',
  '同是网球爱好者，周末约一场？',
];

/**
 * Each pair is a question and its answer. The seed of a complete match takes the first six, the
 * known user asking pairs 0 to 2 and the partner 3 to 5. With fewer than six, `slice` would raise
 * no error and the match would just hold fewer questions; pairs 0 to 5 are also read by index for
 * other matches.
 */
export const QUESTION_PAIRS: readonly [string, string][] = [
  ['你最喜欢的一道家乡菜是什么？', '妈妈做的酸菜鱼，每次回家第一顿必吃。'],
  ['如果有一周假期，你会去哪里？', '想去京都，秋天看红叶，慢慢逛寺庙。'],
  ['周末你通常怎么放松？', '早上去打球，下午找家咖啡馆看书。'],
  ['你最近在看什么书或剧？', '在重温《请回答1988》，每次都哭。'],
  ['你觉得理想的约会是什么样的？', '一起去农夫市集买菜，回家做一顿饭。'],
  ['你小时候的梦想是什么？', '当宇航员，后来发现自己晕车……'],
];

/**
 * The speakers alternate, the partner first: even indexes are the partner's and odd ones the known
 * user's, so a line added or removed in the middle swaps the speakers after it. Lines are ten
 * minutes apart, so the seventh comes an hour after the first. The milk-tea match uses only the
 * first two, which must therefore read as a chat by themselves.
 */
export const CHAT_LINES = [
  '今天下班好早，外面天气真好',
  '是呀，难得出太阳，我刚去湖边走了一圈',
  '你上次说的那家拉面店我去了，真的好吃！',
  '哈哈我就说吧，下次可以一起去试试他们家的冷面',
  '好呀，这周六中午怎么样？',
  '可以，十二点在店门口见？',
  '没问题，到时候见 😊',
];
