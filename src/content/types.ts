// The shape of the documents the app ships: a title, its dates, sections of paragraphs, lists and
// labelled rows, and a closing block.

/** A software kit built into the app: what it is for and which personal data it touches. */
export interface KitBlock {
  name: string;
  packageName: string;
  purpose: string;
  permissions?: string;
  data: string;
  /** The kit's own privacy policies, each a title and its web address. */
  policies: { title: string; url: string }[];
}

export type Block = { text: string } | { list: string[] } | { kit: KitBlock };

export interface DocSection {
  heading: string;
  blocks: Block[];
}

export interface ShippedDocument {
  title: string;
  /** Effective and update dates, one line each. */
  dates: string[];
  sections: DocSection[];
  /** The operator's contact lines at the end. */
  contact?: { heading: string; lines: string[] };
}

/** Who runs the service, as the deployment names it. */
export interface Operator {
  name: string;
  address: string;
  email: string;
}
