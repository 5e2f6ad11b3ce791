import { defineSeed } from '../../family.ts'

/** One place as the map web service lists it. */
export interface SandboxPlace {
  id: string
  name: string
  address: string | string[]
  pname: string
  cityname: string
  adname: string
  location: string
}

const BUILDINGS = [
  '图书馆',
  '第一教学楼',
  '第二教学楼',
  '第三教学楼',
  '学生活动中心',
  '体育馆',
  '田径场',
  '游泳馆',
  '第一食堂',
  '第二食堂',
  '第三食堂',
  '校医院',
  '行政楼',
  '实验楼A座',
  '实验楼B座',
  '信息中心',
  '国际交流中心',
  '音乐厅',
  '美术馆',
  '大学生创业园',
  '快递驿站',
  '东区学生公寓',
  '西区学生公寓',
  '南区学生公寓',
  '北区学生公寓',
  '校史馆',
  '工程训练中心',
  '网球场',
  '篮球场',
  '羽毛球馆',
  '便利店',
  '打印店',
  '咖啡馆',
  '书店',
  '银行自助服务点',
  '北门',
  '南门',
  '东门',
  '西门',
  '地铁大学城北站',
  '地铁大学城南站',
  '公交总站',
  '中心湖',
  '樱花大道',
  '科学馆',
  '外语楼',
  '法学楼',
  '经管楼',
  '艺术楼',
  '后勤服务中心',
  '研究生公寓',
  '教师公寓',
  '幼儿园',
  '洗衣房',
  '水果店',
  '理发店',
  '眼镜店',
  '自行车维修点',
  '失物招领处',
  '心理咨询中心',
]

export const mapSeed = defineSeed('map', 1, () => ({
  places: BUILDINGS.map((name, i): SandboxPlace => ({
    id: `B0FFSD${String(1000 + i)}`,
    name,
    // The service writes an empty address as an empty list.
    address: i === 7 ? [] : `大学城外环西路${100 + i * 3}号华南示范大学${name}`,
    pname: '广东省',
    cityname: '广州市',
    adname: '番禺区',
    location: `${(113.38 + i * 0.0003).toFixed(6)},${(23.05 + i * 0.0002).toFixed(6)}`,
  })),
  /** The "status" the next replies carry, for as many replies as `statusTimes` says. */
  status: '1',
  statusTimes: 0,
}))
