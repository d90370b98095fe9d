// The credit line of the human reference atlas data set behind the organ models (shown on
// hra_eye; the store's ATTRIBUTION.txt carries the attributions of every model file).
export const HRA_CREDIT = '人体数据：HuBMAP / CCF Human Reference Atlas (HRA), CC BY 4.0';
