// The credit line of the human anatomy data set behind the anatomy models.
export const HUMAN_DATA_CREDIT = '人体数据：BodyParts3D, The Database Center for Life Science, CC BY 4.0';
