// Style sheets of the three looks, inlined into each page. The card look is also the look of
// the member levels page. Only CSS that Chrome 83 web views have (no flex gap, inset, :is()).

const BASE = `
html{-webkit-text-size-adjust:100%}
body{margin:0;font-family:-apple-system,"PingFang SC","Noto Sans CJK SC","Microsoft YaHei",sans-serif;word-wrap:break-word;overflow-wrap:break-word}
p{margin:0 0 8px}
b{font-weight:700}
`;

export const CARD_CSS =
  BASE +
  `
body{background:#F5F5F5;color:#2A2528;font-size:14px;line-height:1.6}
.page{padding:16px}
.card{background:#fff;border:1px solid #EDEBED;border-radius:16px;box-shadow:0 2px 10px rgba(42,37,40,.06);padding:16px;margin:0 0 16px}
.card:last-child{margin-bottom:0}
.card>:last-child{margin-bottom:0}
.card h1{font-size:16px;font-weight:800;line-height:1.4;margin:0 0 4px}
.card h2{font-size:15px;font-weight:800;line-height:1.4;margin:0 0 8px}
.card h3{font-size:14px;font-weight:700;line-height:1.5;margin:14px 0 4px}
.hint,.meta{font-size:12px;line-height:1.7;color:#98939A}
ol.hint{margin:0 0 10px;padding-left:18px}
.red{color:#D40B27}
table{width:100%;border-collapse:collapse}
th,td{padding:10px 0;text-align:left;vertical-align:top}
th{padding-top:0;font-size:12px;font-weight:400;color:#98939A}
tr+tr>td{border-top:1px solid #EDEBED}
td+td,th+th{padding-left:8px}
.grey{font-size:12px;color:#98939A}
.num{text-align:right;white-space:nowrap}
td.num{color:#D40B27;font-weight:700}
.item{padding:10px 0}
.item+.item{border-top:1px solid #EDEBED}
.item:first-child{padding-top:0}
.item:last-child{padding-bottom:0}
.item p{margin:0}
.item-title{margin-bottom:2px}
.tags{margin:4px 0 0}
.tag{display:inline-block;font-size:12px;line-height:1.5;color:#D40B27;background:#FFE8EC;border:1px solid #FF2442;border-radius:999px;padding:2px 10px}
`;

export const DOCUMENT_CSS =
  BASE +
  `
body{background:#fff;color:#333;font-size:14px;line-height:1.8}
.doc{padding:16px 16px 24px}
h1{font-size:18px;line-height:1.5;text-align:center;margin:4px 0}
.sub{text-align:center;color:#999;font-size:12px;margin:0 0 12px}
h2{font-size:15px;line-height:1.5;margin:20px 0 8px}
ul,ol{margin:0 0 8px;padding-left:20px}
table{width:100%;border-collapse:collapse;margin:0 0 12px}
th,td{border:1px solid #e5e5e5;padding:6px;text-align:left;vertical-align:top}
th{background:var(--brand-tint);font-weight:700}
.key{width:6em}
a{word-break:break-all}
.brand-links a{color:var(--brand);text-decoration:none}
.q{margin:14px 0 2px}
.box{background:#fafafa;border-radius:8px;padding:10px 12px;margin:0 0 10px}
.box p{margin:0}
.foot{text-align:center;color:#999;font-size:12px;line-height:1.6;margin-top:28px}
.foot p{margin:0}
`;

export const AGREEMENT_CSS =
  BASE +
  `
body{background:#fff;color:#333;font-size:15px;line-height:1.75}
.doc{padding:20px 18px 28px}
h1{font-size:20px;line-height:1.4;margin:0 0 6px}
.meta{color:#999;font-size:13px;margin:0 0 14px}
h2{font-size:16px;line-height:1.5;margin:20px 0 6px}
ul{margin:0;padding-left:20px}
li{margin:0 0 4px}
.note{background:#fff7ed;color:#7c4a03;border-radius:8px;padding:10px 12px;font-size:14px;line-height:1.7}
`;
