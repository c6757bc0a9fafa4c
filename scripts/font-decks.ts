// Two small decks for timing and looking at font loading in the page: one in Latin text, one in Chinese.
import { makePptx, partXml, themeXml } from '../test/helpers/pptx';

const box = (id: number, y: number, h: number, size: number, paras: string[], lang: string): string =>
  `<p:sp><p:nvSpPr><p:cNvPr id="${id}" name="t${id}"/><p:cNvSpPr txBox="1"/><p:nvPr/></p:nvSpPr>` +
  `<p:spPr><a:xfrm><a:off x="600000" y="${y}"/><a:ext cx="10900000" cy="${h}"/></a:xfrm><a:prstGeom prst="rect"><a:avLst/></a:prstGeom></p:spPr>` +
  `<p:txBody><a:bodyPr wrap="square"/><a:lstStyle/>${paras.map((t) => `<a:p><a:r><a:rPr lang="${lang}" sz="${size}"/><a:t>${t}</a:t></a:r></a:p>`).join('')}</p:txBody></p:sp>`;

const slide = (title: string, body: string[], lang: string): string =>
  partXml('sld', `<p:spTree><p:nvGrpSpPr/><p:grpSpPr/>${box(2, 500000, 1200000, 4400, [title], lang)}${box(3, 1900000, 4200000, 2400, body, lang)}</p:spTree>`);

/** Calibri title and body text over three slides. */
export function latinDeck(): Uint8Array {
  const body = ['Quarterly revenue grew twelve percent year over year', 'Operating costs held flat while headcount rose', 'Three new regions opened in the second half'];
  return makePptx({ slides: [slide('Annual review: what the numbers say', body, 'en-US'), slide('Next steps for the coming year', body, 'en-US'), slide('Questions and discussion', body, 'en-US')] });
}

/** Chinese titles and body text in the theme's Simplified Chinese font (等线) over three slides. */
export function chineseDeck(): Uint8Array {
  const theme = themeXml({
    major: '<a:latin typeface="Calibri Light"/><a:ea typeface=""/><a:cs typeface=""/><a:font script="Hans" typeface="等线 Light"/>',
    minor: '<a:latin typeface="Calibri"/><a:ea typeface=""/><a:cs typeface=""/><a:font script="Hans" typeface="等线"/>',
  });
  const body = ['本季度营业收入同比增长百分之十二', '运营成本保持稳定，员工人数有所增加', '下半年新开设了三个区域市场'];
  return makePptx({
    theme,
    slides: [slide('年度回顾：数据说明了什么', body, 'zh-CN'), slide('来年的工作重点与计划', body, 'zh-CN'), slide('问题与讨论', body, 'zh-CN')],
  });
}
