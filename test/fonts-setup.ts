// Every test sees the bundled faces alone: resvg's system fonts, a launched Chromium's and those of the
// command-line runs tests start are all read through fontconfig.
import { useBundledFontsOnly } from './helpers/fontconfig';

useBundledFontsOnly();
