// The five member levels as the server's level table sets them. The rewards page marks them
// against a growth value; the growth rules page prints their thresholds.

export interface MemberLevel {
  /** 1 to 5, shown as "L1".."L5". */
  level: number;
  name: string;
  /** Growth value at which the level is reached. */
  threshold: number;
  /** Study coins ("学币") credited on reaching the level. */
  reward: number;
  perk: string;
}

export const LEVELS: readonly MemberLevel[] = [
  { level: 1, name: '普通会员', threshold: 0, reward: 0, perk: '初始身份 · 无奖励' },
  { level: 2, name: '青铜会员', threshold: 100, reward: 88, perk: '首枚徽章' },
  { level: 3, name: '白银会员', threshold: 500, reward: 188, perk: '头像框' },
  { level: 4, name: '黄金会员', threshold: 1500, reward: 388, perk: '专属标识' },
  { level: 5, name: '钻石会员', threshold: 5000, reward: 888, perk: '称号 + 客服优先' },
];
