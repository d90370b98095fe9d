// The document of a bespoke 3D page, filled with the page's values. Runs at build time.
import { escapeHtml } from '../../shared/escape';
import type { PageRecord } from './record';

export const HINT = '拖拽旋转 · 双指缩放 · 双击复位';
export const RETRY = '重新加载';

/** Style variables of the default (dark) look; `night` uses the same. */
export const DARK_LOOK: Readonly<Record<string, string>> = {
  '--brand': '#FF5A1F', '--brand-deep': '#C03A0A', '--brand-a10': 'rgba(255,90,31,.10)',
  '--tech': '#41E0FF', '--tech2': '#6E8CFF', '--tech-ink': '#04121F',
  '--ink': '#DCE8F7', '--ink-strong': '#F2F8FF', '--ink-sub': '#9FB4D0', '--ink-aux': '#7A8FAD',
  '--hair': 'rgba(110,190,255,.16)',
  '--bg-top': '#04070E', '--bg-mid': '#081226', '--bg-bot': '#03060C',
  '--glow': 'rgba(65,224,255,.16)',
  '--chip-bg': 'rgba(12,22,40,.72)', '--chip-line': 'rgba(110,190,255,.20)',
  '--shadow': '0 10px 26px rgba(0,6,16,.55)',
  '--grid-line': 'rgba(110,190,255,.055)',
  '--safe-top': '108px', '--safe-bottom': '168px',
};

/** What the day look changes. */
export const DAY_LOOK: Readonly<Record<string, string>> = {
  '--tech': '#2AA8D8', '--tech2': '#4A7BD0', '--tech-ink': '#FFFFFF',
  '--ink': '#2A2528', '--ink-strong': '#33302E', '--ink-sub': '#7A7673', '--ink-aux': '#79757A',
  '--hair': '#EDEBED',
  '--bg-top': '#FFFFFF', '--bg-mid': '#FFFFFF', '--bg-bot': '#F2F1F2',
  '--glow': 'rgba(42,168,216,.12)',
  '--chip-bg': 'rgba(255,255,255,.88)', '--chip-line': 'rgba(42,37,40,.08)',
  '--shadow': '0 6px 18px rgba(96,60,78,.13)',
  '--grid-line': 'rgba(42,168,216,.05)',
};

const vars = (o: Readonly<Record<string, string>>) => Object.keys(o).map((k) => k + ':' + o[k] + ';').join('');

function css(rec: PageRecord): string {
  const root = Object.assign({}, DARK_LOOK) as Record<string, string>;
  if (rec.brandGlow) root['--brand-glow'] = rec.brandGlow;
  const dark = rec.darkScheme
    ? '@media (prefers-color-scheme:dark){html:not([data-theme="day"]):not([data-theme="night"]){' + vars(rec.darkScheme) + '}}\n'
    : '';
  return `:root{${vars(root)}}
html[data-theme="day"]{${vars(DAY_LOOK)}}
${dark}*{box-sizing:border-box;-webkit-tap-highlight-color:transparent}
html,body{margin:0;height:100%;overflow:hidden}
body{font-family:-apple-system,"PingFang SC","Noto Sans CJK SC","Microsoft YaHei",sans-serif;color:var(--ink);
-webkit-user-select:none;user-select:none;
background:radial-gradient(120% 55% at 50% 0%,var(--glow),rgba(0,0,0,0) 70%),
radial-gradient(110% 40% at 50% 100%,var(--brand-a10),rgba(0,0,0,0) 70%),
linear-gradient(180deg,var(--bg-top),var(--bg-mid) 46%,var(--bg-bot))}
body:before{content:"";position:fixed;left:0;top:0;right:0;bottom:0;pointer-events:none;
background-image:linear-gradient(var(--grid-line) 1px,transparent 1px),linear-gradient(90deg,var(--grid-line) 1px,transparent 1px);
background-size:36px 36px;
-webkit-mask-image:radial-gradient(ellipse at center,#000 35%,transparent 78%);mask-image:radial-gradient(ellipse at center,#000 35%,transparent 78%)}
button{font:inherit;cursor:pointer}
.sr{position:absolute;width:1px;height:1px;margin:-1px;padding:0;overflow:hidden;clip:rect(0 0 0 0);border:0;white-space:nowrap}
#stage{position:absolute;left:0;right:0;top:var(--safe-top);bottom:calc(var(--safe-bottom) + ${rec.stageBottom}px);overflow:hidden;
background:radial-gradient(55% 45% at 50% 50%,var(--glow),rgba(0,0,0,0) 72%)}
#c{display:block;width:100%;height:100%;touch-action:none;position:relative;z-index:1}
#labs{position:absolute;left:0;top:0;right:0;bottom:0;pointer-events:none;z-index:2;overflow:visible}
.lab{position:absolute;left:0;top:0;display:flex;align-items:center;white-space:nowrap;padding:3px 9px 3px 6px;border-radius:12px;
background:var(--chip-bg);border:1px solid var(--chip-line);box-shadow:var(--shadow);font-size:11.5px;font-weight:600;line-height:16px;
color:var(--ink-strong);opacity:0;transition:opacity .22s ease;will-change:transform}
.lab.on{opacity:1}
.lab .dot{flex:none;width:7px;height:7px;border-radius:50%;margin-right:5px;box-shadow:0 0 0 1.5px #fff}
.lab.sel{border-color:var(--brand);box-shadow:0 0 0 2px var(--brand-glow),var(--shadow)}
#fps{position:absolute;left:8px;top:8px;z-index:4;display:none;padding:2px 6px;border-radius:6px;background:rgba(0,0,0,.5);
color:#fff;font-size:10px;font-weight:700;line-height:14px;font-variant-numeric:tabular-nums;pointer-events:none}
#fps.on{display:block}
#hd{position:absolute;left:0;right:0;top:12px;z-index:3;text-align:center;pointer-events:none}
#hd .t{font-size:17px;font-weight:700;letter-spacing:.5px;color:var(--ink-strong)}
#hd .s{margin-top:4px;font-size:12px;color:var(--ink-aux)}
body.embed #hd{display:none}
${rec.hintHiddenWhenEmbedded ? 'body.embed #hint{display:none}\n' : ''}#hint{position:absolute;left:0;right:0;bottom:calc(var(--safe-bottom) + 3px);z-index:3;text-align:center;font-size:11px;line-height:16px;
color:var(--ink-aux);pointer-events:none}
#steps{position:absolute;left:8px;right:8px;bottom:calc(var(--safe-bottom) + 22px);z-index:5;display:flex;flex-wrap:wrap;justify-content:center}
.chip{height:30px;margin:4px 3.5px 0;padding:0 14px;border-radius:15px;border:1px solid var(--chip-line);background:var(--chip-bg);
box-shadow:var(--shadow);color:var(--ink-sub);font-size:13px;white-space:nowrap;transition:transform .12s ease}
.chip:active{transform:scale(.95)}
.chip.on{background:linear-gradient(90deg,var(--tech),var(--tech2));border-color:transparent;color:var(--tech-ink);font-weight:600}
@media (max-width:360px){.chip{font-size:12px;margin:4px 3px 0;padding:0 12px}#hint{font-size:10.5px}}
#err{position:fixed;left:0;top:0;right:0;bottom:0;z-index:40;display:none;flex-direction:column;align-items:center;justify-content:center;
padding:24px;text-align:center;background:var(--bg-top)}
#err.on{display:flex}
#err .et{margin:0 0 10px;font-size:18px;font-weight:700;color:var(--ink-strong)}
#errmsg{margin:0 0 18px;max-width:320px;font-size:14px;line-height:1.6;color:var(--ink-sub);word-break:break-all}
#errretry{border:0;border-radius:20px;padding:10px 26px;background:var(--brand);color:#fff;font-size:15px}
#boot{position:fixed;left:0;top:0;right:0;bottom:0;z-index:50;display:flex;flex-direction:column;align-items:center;justify-content:center;
background:var(--bg-top);color:var(--ink-sub);font-size:13px;transition:opacity .45s ease}
#boot.gone{opacity:0;pointer-events:none}
#boot .ring{width:34px;height:34px;margin-bottom:12px;border-radius:50%;border:3px solid var(--hair);border-top-color:var(--brand);
animation:spin .85s linear infinite}
@keyframes spin{to{transform:rotate(360deg)}}`;
}

/**
 * A plain-text block the browser never runs, its text exactly as given (it starts right after the
 * tag). Text that could end the block early or start a comment in it is refused.
 */
export function textBlock(id: string, text: string): string {
  if (/<\/script|<!--/i.test(text)) throw new Error('text block "' + id + '" holds "</script" or "<!--"');
  return '<script id="' + escapeHtml(id) + '" type="text/plain">' + text + '</script>\n';
}

/**
 * The whole document of a page; its scripts are 3d/three.js and 3d/<name>.js beside it.
 * `readText` gives the text of each of the record's data blocks.
 */
export function pageHtml(rec: PageRecord, readText?: (src: string) => string): string {
  const e = escapeHtml;
  const blocks = rec.dataBlocks.map((b) => {
    if (!readText) throw new Error('page ' + rec.name + ' carries data blocks: pass their reader');
    return textBlock(b.id, readText(b.src));
  }).join('');
  return `<!DOCTYPE html>
<html lang="zh-CN" data-theme="tech">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1,maximum-scale=1,user-scalable=no,viewport-fit=cover">
<title>${e(rec.docTitle)}</title>
<style>
${css(rec)}
</style>
</head>
<body>
<div id="stage">
<canvas id="c" role="img" aria-label="${e(rec.canvasLabel)}"></canvas>
<div id="labs"></div>
<div id="fps"></div>
<div id="hd"><div class="t">${e(rec.title)}</div><div class="s">${e(rec.subtitle)}</div></div>
</div>
<p id="a11y" class="sr" aria-live="polite"></p>
<div id="hint">${e(HINT)}</div>
<div id="steps" role="group" aria-label="${e(rec.groupLabel)}"></div>
<div id="err" role="alert" aria-hidden="true"><div class="et">${e(rec.errTitle)}</div><p id="errmsg"></p><button id="errretry" type="button">${e(RETRY)}</button></div>
<div id="boot"><div class="ring"></div><div class="bt">${e(rec.bootText)}</div></div>
${blocks}<script src="three.js"></script>
<script src="${e(rec.name)}.js"></script>
</body>
</html>
`;
}
