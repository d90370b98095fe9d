// Source of the molecule structures behind the models, shown on the scenes that credit it.
export const MOLECULE_DATA_CREDIT = '分子结构数据：PubChem（美国国立卫生研究院公共化学数据库），公有领域';
