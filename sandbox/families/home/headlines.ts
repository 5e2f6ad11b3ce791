/** The homepage's campus headlines (ids from 301 in this order), shared with the campus detail, which opens them. */
export const HEADLINE_FIRST_ID = 301

export const HEADLINES: Array<[title: string, sort: number, tag: string, bg: string, fg: string, minutesAgo: number]> =
  [
    ['图书馆夏季开放时间调整通知', 3, '通知', '#FFF1E0', '#FF8C00', 2],
    ['第十二届校园歌手大赛报名开启', 1, '活动', 'E8F3FF', '1677FF', 35],
    ['暑期社会实践团队招募', 0, '', '', '', 60 * 5],
    ['食堂三楼新增夜宵窗口', 2, '生活', 'rgba(0,180,120,0.12)', 'rgb(0,160,100)', 60 * 30],
    ['校园网维护公告', 5, '公告', '#F2F3F5', '#4E5969', 60 * 24 * 3],
    ['新生入学指南发布', 4, '教务处', '#ECE5FF', '#7B5CFF', 60 * 24 * 20],
    ['运动会志愿者招募', 6, '活动', 'not-a-colour', '#FF4D4F', 60 * 24 * 400],
    ['考研自习室预约开放', 7, '学习', '', '#00B42A', 10],
  ]
