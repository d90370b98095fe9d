// Operator values shown on the document pages. Every value below is a placeholder: texts in
// 【】 and addresses under the reserved .example domain. Replace them all with the operator's
// real data before a release build; the build refuses any address that is not absolute https.

export interface Operator {
  /** Operating company, as it appears in sub lines and footers. */
  company: string;
  /** Telephone number and e-mail address for personal-information complaints. */
  complaintPhone: string;
  complaintEmail: string;
  /** Report hotline and e-mail address of the community rules. */
  reportPhone: string;
  reportEmail: string;
  /** Remote documents linked from the privacy pages. */
  privacyPolicyUrl: string;
  userAgreementUrl: string;
}

export const OPERATOR: Operator = {
  company: '【运营主体名称】',
  complaintPhone: '【投诉电话】',
  complaintEmail: '【投诉邮箱】',
  reportPhone: '【举报电话】',
  reportEmail: '【举报邮箱】',
  privacyPolicyUrl: 'https://www.mavu.example/privacy-policy',
  userAgreementUrl: 'https://www.mavu.example/user-agreement',
};

/** The outside kits of the native app, one row each on the shared-information list. */
export type KitId = 'im' | 'oss' | 'http' | 'rest' | 'image' | 'video' | 'download' | 'studyDb' | 'settingsDb';

export interface Kit {
  name: string;
  /** Company or open-source project behind the kit. */
  company: string;
  /** Address of the kit's official documentation. */
  docs: string;
}

export const KITS: Record<KitId, Kit> = {
  im: { name: '【即时通讯平台 SDK 名称】', company: '【提供方公司名称】', docs: 'https://im-sdk.example/docs' },
  oss: { name: '【云对象存储 SDK 名称】', company: '【提供方公司名称】', docs: 'https://oss-sdk.example/docs' },
  http: { name: '【HTTP 网络库名称】', company: '【开源项目名称】', docs: 'https://http-lib.example/docs' },
  rest: { name: '【REST 客户端库名称】', company: '【开源项目名称】', docs: 'https://rest-lib.example/docs' },
  image: { name: '【图片加载库名称】', company: '【开源项目名称】', docs: 'https://image-lib.example/docs' },
  video: { name: '【视频播放库名称】', company: '【开源项目名称】', docs: 'https://video-lib.example/docs' },
  download: { name: '【下载库名称】', company: '【开源项目名称】', docs: 'https://download-lib.example/docs' },
  studyDb: { name: '【本地数据库库名称（学习记录）】', company: '【开源项目名称】', docs: 'https://study-db.example/docs' },
  settingsDb: { name: '【本地数据库库名称（设置与缓存）】', company: '【开源项目名称】', docs: 'https://settings-db.example/docs' },
};

/** Every remote address the pages may link to. */
export function operatorAddresses(op: Operator = OPERATOR, kits: Record<KitId, Kit> = KITS): { what: string; url: string }[] {
  return [
    { what: 'privacyPolicyUrl', url: op.privacyPolicyUrl },
    { what: 'userAgreementUrl', url: op.userAgreementUrl },
    ...(Object.keys(kits) as KitId[]).map((id) => ({ what: `KITS.${id}.docs`, url: kits[id].docs })),
  ];
}
