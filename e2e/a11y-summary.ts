// After the run: one accessibility summary of the pages that every worker checked.
import { printAxeSummary } from './a11y';

export default printAxeSummary;
