// pdf.js's worker as the build makes it: through the app's own build, written down to the syntax
// of the browsers of the list (pdf.js's file holds a class static block, which iOS before 16.4
// cannot parse), with the built-ins pdf.js needs and those browsers lack installed first.
import './builtIns';
import 'pdfjs-dist/legacy/build/pdf.worker.mjs';
