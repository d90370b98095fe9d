// Data-structure and network scenes, drawn flat in the plane z = 0.
import type { SceneRecord } from '../../types';

export const COMPUTING_SCENES: SceneRecord[] = [
  {
    key: 'bst',
    title: '二叉排序树 · 查找与遍历',
    chip: '二叉排序树',
    sub: '软考 · 数据结构',
    cam: [0.25, 0.18],
    parts: [
      { id: 'e5030', type: 'tube', r: 0.035, points: [[0, 1.3, 0], [-1.3, 0.45, 0]], color: '#C9C3C0' },
      { id: 'e5070', type: 'tube', r: 0.035, points: [[0, 1.3, 0], [1.3, 0.45, 0]], color: '#C9C3C0' },
      { id: 'e3020', type: 'tube', r: 0.035, points: [[-1.3, 0.45, 0], [-1.9, -0.4, 0]], color: '#C9C3C0' },
      { id: 'e3040', type: 'tube', r: 0.035, points: [[-1.3, 0.45, 0], [-0.7, -0.4, 0]], color: '#C9C3C0' },
      { id: 'e7060', type: 'tube', r: 0.035, points: [[1.3, 0.45, 0], [0.7, -0.4, 0]], color: '#C9C3C0' },
      { id: 'e7080', type: 'tube', r: 0.035, points: [[1.3, 0.45, 0], [1.9, -0.4, 0]], color: '#C9C3C0' },
      { id: 'n50', type: 'sphere', r: 0.28, pos: [0, 1.3, 0], color: '#FF5A1F', label: '50', labelSub: '根结点', labelPos: [0, 1.62, 0] },
      { id: 'n30', type: 'sphere', r: 0.28, pos: [-1.3, 0.45, 0], color: '#4A7BD0', label: '30', labelSub: '左子结点', labelPos: [-1.3, 0.78, 0] },
      { id: 'n70', type: 'sphere', r: 0.28, pos: [1.3, 0.45, 0], color: '#4A7BD0', label: '70', labelSub: '右子结点', labelPos: [1.3, 0.78, 0] },
      { id: 'n20', type: 'sphere', r: 0.24, pos: [-1.9, -0.4, 0], color: '#F0A93B', label: '20', labelSub: '叶子', labelPos: [-1.95, -0.7, 0] },
      { id: 'n40', type: 'sphere', r: 0.24, pos: [-0.7, -0.4, 0], color: '#F0A93B', label: '40', labelSub: '叶子', labelPos: [-0.65, -0.7, 0] },
      { id: 'n60', type: 'sphere', r: 0.24, pos: [0.7, -0.4, 0], color: '#F0A93B', label: '60', labelSub: '叶子', labelPos: [0.75, -0.7, 0] },
      { id: 'n80', type: 'sphere', r: 0.24, pos: [1.9, -0.4, 0], color: '#F0A93B', label: '80', labelSub: '叶子', labelPos: [1.95, -0.7, 0] },
    ],
    steps: [
      { k: 'tree', t: '树形', desc: '同一组数据可以组织成形状不同的树，二叉排序树的规则最严格：每一个结点都要满足左小右大。' },
      { k: 'rule', t: '左小右大', desc: '每个结点都满足：左子树上所有结点都比它小，右子树上所有结点都比它大。看根结点 50 和它的两个子结点 30、70。', color: { n30: '#2E7D5B', n70: '#2E7D5B' }, opacity: { n20: 0.45, n40: 0.45, n60: 0.45, n80: 0.45 } },
      { k: 'inorder', t: '中序有序', desc: '按左子树、根、右子树的顺序中序遍历二叉排序树，得到的一定是升序序列：20、30、40、50、60、70、80。', color: { n20: '#4A7BD0', n30: '#4A7BD0', n40: '#4A7BD0', n50: '#FF5A1F', n60: '#2E7D5B', n70: '#2E7D5B', n80: '#2E7D5B' } },
      { k: 'find', t: '查找 60', desc: '查找 60：从根开始，60 比 50 大往右走，比 70 小往左走，第三次比较找到。比较次数等于查找路径上的结点数。', color: { n50: '#C03A0A', n70: '#C03A0A', n60: '#C03A0A' }, opacity: { n30: 0.3, n20: 0.3, n40: 0.3, n80: 0.3 }, scale: { n60: 1.35 } },
    ],
  },
  {
    key: 'tcp_handshake',
    title: 'TCP 三次握手 · 连接建立',
    chip: 'TCP 三次握手',
    sub: '软考 · 计算机网络',
    cam: [0, 0.1],
    spin: false,
    parts: [
      { id: 'cli', type: 'box', w: 0.8, h: 1, d: 0.8, pos: [-1.75, 0, 0], color: '#4A7BD0', label: '客户端', note: '客户端主动打开连接：发出 SYN 后从 CLOSED 进入 SYN-SENT，收到 SYN+ACK 并回复 ACK 后进入 ESTABLISHED。' },
      { id: 'srv', type: 'box', w: 0.8, h: 1, d: 0.8, pos: [1.75, 0, 0], color: '#2E7D5B', label: '服务端', note: '服务端被动打开，先处于 LISTEN 状态；收到 SYN 并回复 SYN+ACK 后进入 SYN-RCVD，收到最后的 ACK 进入 ESTABLISHED。' },
      { id: 'ax1', type: 'tube', r: 0.018, points: [[-1.75, -0.95, 0], [-1.75, 0.95, 0]], color: '#7A8FAD' },
      { id: 'ax2', type: 'tube', r: 0.018, points: [[1.75, -0.95, 0], [1.75, 0.95, 0]], color: '#7A8FAD' },
      { id: 'a1', type: 'arrow', dir: [1, 0, 0], len: 2.6, pos: [-1.3, 0.62, 0], color: '#41E0FF', label: '① SYN seq=x', note: '第一次握手：客户端发出 SYN=1、seq=x，请求建立连接并告知自己的初始序号，这个报文不携带数据。' },
      { id: 'a2', type: 'arrow', dir: [-1, 0, 0], len: 2.6, pos: [1.3, 0, 0], color: '#FF5A1F', label: '② SYN+ACK ack=x+1', note: '第二次握手：服务端回复 SYN=1、ACK=1，用 ack=x+1 确认客户端的序号，同时发出自己的初始序号 seq=y。' },
      { id: 'a3', type: 'arrow', dir: [1, 0, 0], len: 2.6, pos: [-1.3, -0.62, 0], color: '#F0A93B', label: '③ ACK ack=y+1', note: '第三次握手：客户端发出 ACK=1、ack=y+1，确认服务端的序号；两个方向都已确认，连接建立。' },
    ],
    steps: [
      { k: 'all', t: '整体', desc: '三次握手一句话：请求、同意并反问、确认。三个报文之后，双方都知道自己和对方既能发送也能接收。' },
      { k: 's1', t: '第一次', desc: '第一次：客户端向服务端发送 SYN，带上自己的初始序号 x。服务端收到后只能知道：客户端能发，自己能收。', show: ['cli', 'srv', 'ax1', 'ax2', 'a1'] },
      { k: 's2', t: '第二次', desc: '第二次：服务端回复 SYN+ACK，用 ack=x+1 确认客户端的序号，并发出自己的序号 y。客户端收到后就知道两个方向的收发都正常。', show: ['cli', 'srv', 'ax1', 'ax2', 'a1', 'a2'] },
      { k: 's3', t: '第三次', desc: '第三次：客户端发送 ACK，用 ack=y+1 确认服务端的序号。服务端收到后也知道两个方向都正常，连接建立。', show: ['cli', 'srv', 'ax1', 'ax2', 'a1', 'a2', 'a3'] },
      { k: 'why', t: '为什么不能两次', desc: '为什么不能只握手两次：服务端无法知道自己的回复是否到达；网络中滞留的旧 SYN 还会让服务端建立无用的连接。第三次握手把这两种情况都排除了。' },
      { k: 'four', t: '四次挥手（对照）', desc: '作为对照，断开连接需要四次挥手（FIN、ACK、FIN、ACK）：TCP 是全双工的，两个方向要各自关闭。', show: ['cli', 'srv', 'ax1', 'ax2', 'a1', 'a2', 'a3'] },
    ],
  },
];
