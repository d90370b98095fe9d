// The credit line of the oral and maxillofacial data sets, shown by the scenes built on them.
export const OMF_DATA_CREDIT = '口腔颌面数据：OMF Atlas / BodyParts3D, CC BY 4.0';
