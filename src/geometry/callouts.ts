// Callouts, chart marks, lines and connectors of the preset catalogue.
import { lineCallout, tailTip } from './families';
import { type Generator, P, arc, ellipse, join, open, polygon, ratio, tpl } from './path';
import { cloud } from './symbols';

const callouts: Record<string, Generator> = {
  // The tail's foot stays between 0.4 and 0.6 of the bottom edge wherever the tip lies; the
  // adjusts move the tip alone.
  wedgeRectCallout: (w, h, adj) =>
    polygon([[0, 0], [w, 0], [w, h], [0.6 * w, h], tailTip(w, h, adj), [0.4 * w, h], [0, h]]),
  wedgeRoundRectCallout: (w, h, adj) => {
    const s = 0.1667 * Math.min(w, h);
    const [tx, ty] = tailTip(w, h, adj);
    return tpl`M ${s} 0 L ${w - s} 0 A ${s} ${s} 0 0 1 ${w} ${s} L ${w} ${h - s} A ${s} ${s} 0 0 1 ${w - s} ${h} L ${0.6 * w} ${h} L ${tx} ${ty} L ${0.4 * w} ${h} L ${s} ${h} A ${s} ${s} 0 0 1 0 ${h - s} L 0 ${s} A ${s} ${s} 0 0 1 ${s} 0 Z`;
  },
  wedgeEllipseCallout: (w, h, adj) => {
    const [tx, ty] = tailTip(w, h, adj);
    const [cx, cy] = [w / 2, h / 2];
    // With y pointing down, the angle grows clockwise from the right. A tip exactly at the centre
    // gives 0, since atan2(0, 0) is 0.
    const dir = (Math.atan2(ty - cy, tx - cx) * 180) / Math.PI;
    const [x, y] = P(cx, cy, cx, cy, dir + 8);
    // The outline leaves a 16° mouth, 8° on either side of the tip's direction. For a tip straight
    // below it runs from 98° through 344° to 82°, and closing the path draws the tail's other
    // side.
    return `${tpl`M ${x} ${y}`} ${arc(cx, cy, cx, cy, dir + 8, 344)} ${tpl`L ${tx} ${ty} Z`}`;
  },
  cloudCallout: (w, h, adj) => {
    const [tx, ty] = tailTip(w, h, adj);
    // The cloud fills only the upper 0.8 of the height, which leaves room below it for the first
    // bubble; the second one sits on the tip itself.
    return join(cloud(w, 0.8 * h), ellipse(0.36 * w, 0.88 * h, 0.045 * w, 0.045 * h), ellipse(tx, ty, 0.025 * w, 0.025 * h));
  },
  callout1: lineCallout(1, false),
  callout2: lineCallout(2, false),
  callout3: lineCallout(3, false),
  borderCallout1: lineCallout(1, false),
  borderCallout2: lineCallout(2, false),
  borderCallout3: lineCallout(3, false),
  accentCallout1: lineCallout(1, true),
  accentCallout2: lineCallout(2, true),
  accentCallout3: lineCallout(3, true),
  accentBorderCallout1: lineCallout(1, true),
  accentBorderCallout2: lineCallout(2, true),
  accentBorderCallout3: lineCallout(3, true),
};

const straight: Generator = (w, h) => open(tpl`M 0 0 L ${w} ${h}`);

const connectors: Record<string, Generator> = {
  chartX: (w, h) => open(tpl`M 0 0 L ${w} ${h} M ${w} 0 L 0 ${h}`),
  chartPlus: (w, h) => open(tpl`M ${w / 2} 0 L ${w / 2} ${h} M 0 ${h / 2} L ${w} ${h / 2}`),
  chartStar: (w, h) => open(tpl`M 0 0 L ${w} ${h} M ${w} 0 L 0 ${h} M ${w / 2} 0 L ${w / 2} ${h}`),
  line: straight,
  straightConnector1: straight,
  lineInv: (w, h) => open(tpl`M 0 ${h} L ${w} 0`),
  bentConnector2: (w, h) => open(tpl`M 0 0 L ${w} 0 L ${w} ${h}`),
  bentConnector3: (w, h, adj) => {
    const x1 = w * ratio(adj, 'adj1', 50000);
    return open(tpl`M 0 0 L ${x1} 0 L ${x1} ${h} L ${w} ${h}`);
  },
  bentConnector4: (w, h, adj) => {
    const x1 = w * ratio(adj, 'adj1', 50000);
    const y1 = h * ratio(adj, 'adj2', 50000);
    return open(tpl`M 0 0 L ${x1} 0 L ${x1} ${y1} L ${w} ${y1} L ${w} ${h}`);
  },
  bentConnector5: (w, h, adj) => {
    const x1 = w * ratio(adj, 'adj1', 50000);
    // adj2 is a fraction of the height, while adj1 and adj3 are fractions of the width, so the
    // order of the adjusts follows the bends along the path.
    const y1 = h * ratio(adj, 'adj2', 50000);
    const x2 = w * ratio(adj, 'adj3', 50000);
    return open(tpl`M 0 0 L ${x1} 0 L ${x1} ${y1} L ${x2} ${y1} L ${x2} ${h} L ${w} ${h}`);
  },
  curvedConnector2: (w, h) => open(tpl`M 0 0 Q ${w} 0 ${w} ${h}`),
  curvedConnector3: (w, h, adj) => {
    const x1 = w * ratio(adj, 'adj1', 50000);
    // Both control points share x1, so the curve leaves and arrives horizontally.
    return open(tpl`M 0 0 C ${x1} 0 ${x1} ${h} ${w} ${h}`);
  },
  // S mirrors the previous control point about the joint at (0.75 w, 0.5 h), giving (w, 0.5 h).
  // The joint is therefore smooth, and the curve ends vertically.
  curvedConnector4: (w, h) =>
    open(tpl`M 0 0 C ${0.5 * w} 0 ${0.5 * w} ${0.5 * h} ${0.75 * w} ${0.5 * h} S ${w} ${0.75 * h} ${w} ${h}`),
  // The mirrored control point is (0.6 w, 0.5 h), so the two halves join smoothly in the centre
  // and the end is horizontal.
  curvedConnector5: (w, h) =>
    open(tpl`M 0 0 C ${0.4 * w} 0 ${0.4 * w} ${0.5 * h} ${0.5 * w} ${0.5 * h} S ${0.6 * w} ${h} ${w} ${h}`),
};

export const calloutFigures: Record<string, Generator> = { ...callouts, ...connectors };
