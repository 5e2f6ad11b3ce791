import { defineSeed } from '../../family.ts'

/** Rows of the kit's demo feed; they are drawn from these texts by index, so nothing is stored. */
export const KIT_LIST_TOTAL = 95

export const KIT_NOTES = [
  '图书馆三楼靠窗的位置今天居然空着，太幸运了。',
  '求推荐南区附近好吃的麻辣烫，最好晚上十点以后还开门的。',
  '出一台九成新的台灯，毕业清宿舍，价格好商量，可以小刀。',
  '今天的晚霞好美，从操场看过去整片天都是粉色的，大家有拍到吗？',
  '有没有一起备考六级的同学？每天早上七点在东区自习室，互相监督打卡，坚持到考试那天。',
  '社团招新啦！摄影社本周六下午两点在学生活动中心二楼集合，带上你的相机或者手机就行，不需要任何基础，我们会从构图和光线讲起，欢迎所有喜欢记录生活的同学。',
  '快递站今天排队好长。',
  '食堂新出的番茄牛腩饭味道不错，分量也足，推荐给还没吃过的同学，就是中午去要排十几分钟的队。',
]

export const KIT_TITLES = ['校园日常', '求助', '闲置转让', '随手拍', '学习打卡', '社团活动', '吐槽', '美食']

export const devKitSeed = defineSeed('dev-kit', 1, () => ({}))
