// The oral and maxillofacial family's credit line and row shape.
export const OMF_DATA_CREDIT = '口腔颌面数据：OMF Atlas / BodyParts3D, CC BY 4.0';

export interface OmfRow {
  key: string;
  file: string;
  title: string;
  chip: string;
  sub: string;
  label: string;
  cam: [number, number];
  credit: boolean;
  views: [string, string];
  desc: string[];
}
