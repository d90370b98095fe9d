// Source of the molecule structures behind the models, shown on the scenes that credit it; short
// enough to stay whole in the credit line of a 360 px wide phone.
export const MOLECULE_DATA_CREDIT = '分子结构：PubChem（美国国立卫生研究院），公有领域';
