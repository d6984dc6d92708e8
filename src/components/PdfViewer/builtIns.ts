// The built-ins pdf.js calls, page and worker, that the oldest browsers of the list lack and that
// its legacy build does not bring itself (that build brings those Safari 16.4 lacks): iOS 15.0–15.3
// and Chrome 90–92 have no `at`, `Object.hasOwn` or `structuredClone`, Chrome 90–96 no `findLast`.
// Each is installed only where the browser has none of its own. Imported first, before pdf.js.
import 'core-js/modules/es.array.at.js';
import 'core-js/modules/es.string.at-alternative.js';
import 'core-js/modules/es.typed-array.at.js';
import 'core-js/modules/es.array.find-last.js';
import 'core-js/modules/es.array.find-last-index.js';
import 'core-js/modules/es.object.has-own.js';
import 'core-js/modules/web.structured-clone.js';
