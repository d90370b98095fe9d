import { PRODUCT, productLine, subLine } from '../common';
import { KITS, OPERATOR, type KitId } from '../operator';
import { h2, p, table, ul, type DocumentPage, type Inline } from '../model';

/** What each kit is for and what it may collect or share. */
const USES: Record<KitId, [use: string, data: string]> = {
  im: ['第三方账号登录、分享到即时通讯应用、支付', '经你授权的昵称和头像、设备型号、系统版本、网络信息'],
  oss: ['上传、下载文件，分发课程和资料等内容', 'IP 地址、网络类型、上传的文件'],
  http: ['发起网络请求', '在本机运行，不另行收集或共享信息'],
  rest: ['调用服务端接口', '在本机运行，不另行收集或共享信息'],
  image: ['加载和缓存图片', '在本机运行，图片缓存保存在本机'],
  video: ['播放课程视频', '在本机运行，不另行收集或共享信息'],
  download: ['下载资料和视频，支持断点续传', '在本机运行，下载的文件保存在本机'],
  studyDb: ['在本机保存学习记录', '仅保存在本机，不上传、不共享'],
  settingsDb: ['在本机保存设置和缓存', '仅保存在本机，不上传、不共享'],
};

const kitName = (id: KitId): Inline => [{ b: KITS[id].name }, `（${KITS[id].company}）`];
const docLink = (url: string): Inline => [{ link: url, text: url }];

export const THIRD_SDK: DocumentPage = {
  look: 'document',
  name: 'third_sdk',
  title: '第三方信息共享清单',
  brandLinks: true,
  sub: subLine('2026-10-06'),
  body: [
    p(`本清单与 ${PRODUCT} 实际集成的第三方组件一一对应。每一行写明第三方主体、使用目的、可能收集或共享的信息，以及其官方说明的链接。`),
    h2('一、第三方 SDK 清单'),
    table(
      ['第三方名称（主体）', '使用目的', '可能收集/共享的信息', '官方说明'],
      (Object.keys(KITS) as KitId[]).map((id) => [kitName(id), USES[id][0], USES[id][1], docLink(KITS[id].docs)]),
    ),
    h2('二、共享原则'),
    ul(
      '我们不会出售你的个人信息。',
      '只在实现功能所必需的范围内共享。',
      '对外提供的数据经过去标识化处理，并留存记录。',
      '集成的组件有变化时，我们会同步更新本清单。',
    ),
    h2('三、未集成、因此不在此列的组件'),
    p(`${PRODUCT} 没有集成统计分析类 SDK、崩溃上报类 SDK 和地图定位类 SDK。此前的清单曾误将它们列入，现已更正。`),
    h2('四、联系方式'),
    p([
      `投诉与咨询电话：${OPERATOR.complaintPhone}；邮箱：${OPERATOR.complaintEmail}。完整的规则请阅读隐私政策：`,
      { link: OPERATOR.privacyPolicyUrl, text: OPERATOR.privacyPolicyUrl },
    ]),
  ],
  footer: [productLine('第三方信息共享清单'), OPERATOR.company],
};
