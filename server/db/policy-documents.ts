// The policy documents that the projects publish: which project lists which key (`policy_files`),
// and the PDF file behind each key, written from the texts below on request.
import type { Database } from 'better-sqlite3';
import { type PdfBlock, writePdf } from './policy-pdf';

/**
 * The fields are named after the columns because the query result is cast to this type as it
 * stands. The key selects the text of the document, and the name becomes the title of the PDF.
 */
export interface PolicyFileRow {
  policy_file_key: string;
  policy_file_name: string;
}

/** The document with this key, if the project lists it. */
export function projectPolicyFile(db: Database, projectId: number, key: string): PolicyFileRow | undefined {
  // Both conditions matter: a key that only another project lists gives `undefined`, the same as
  // an unknown key.
  return db
    .prepare('SELECT policy_file_key, policy_file_name FROM policy_files WHERE project_id = ? AND policy_file_key = ? LIMIT 1')
    .get(projectId, key) as PolicyFileRow | undefined;
}

/**
 * These two helpers must stay above the document texts, which call them while the module loads; a
 * `const` arrow function cannot be used before its line has run.
 */
const heading = (text: string): PdfBlock => ({ kind: 'heading', text });
const text = (body: string): PdfBlock => ({ kind: 'text', text: body });

/**
 * Written in Latin characters because the PDF fonts lack Chinese ones, which would print as "?".
 * The Chinese name is not lost: it goes into the PDF title through `policy_file_name`. The tests
 * expect this text to fill exactly two pages with '8. Contact' on the second, so a longer or
 * shorter text can break them. The array is built once and shared by every request, so it must not
 * be changed while a file is written.
 */
const ENERGY_FEE_RULES: PdfBlock[] = [
  { kind: 'title', text: 'Donghu Science Park - Energy Fee Management Rules (2024 revision)' },
  text('Issued by the Donghu Science Park property management office. Effective 1 March 2024.'),
  heading('1. Scope'),
  text(
    'These rules apply to every tenant and resident of the park whose premises are supplied with electricity, water or gas through meters read remotely by the park. They govern the prepaid energy account, the prices charged, the shared costs of the common areas and the handling of arrears and refunds.',
  ),
  heading('2. Prepaid energy account'),
  text(
    'Each customer holds one prepaid energy account. Consumption is charged to the account every day from the meter readings. The balance can be recharged at any time in the app through the payment channels offered there; a recharge is booked as soon as the payment is confirmed.',
  ),
  text(
    'When the balance falls below 100.00 yuan the customer is notified by message. When the balance falls below zero the electricity supply of the premises may be cut remotely after a notice of 24 hours, except for meters held in guaranteed supply.',
  ),
  heading('3. Prices'),
  text(
    'Electricity is charged by tier of monthly consumption: up to 200 kWh at the first tier price, from 200 to 400 kWh at the second tier price and above 400 kWh at the third tier price. Meters with time-of-use tariffs are charged at the peak, flat and valley prices of the hours in which the energy was used.',
  ),
  text('Water is charged at a flat price per cubic metre, gas at a flat price per cubic metre, as published by the utilities.'),
  heading('4. Shared costs'),
  text(
    'The energy used by lifts, corridors, the underground car park and the public lighting is shared among the customers of a building in proportion to the area of their premises. The shared cost of a month is shown in the monthly bill.',
  ),
  heading('5. Bills'),
  text(
    'A monthly bill is made available in the app on the first working day of each month. It lists the consumption and the charge of every meter, the shared costs and the recharges of the month.',
  ),
  heading('6. Refunds'),
  text(
    'A customer may ask for a refund of an amount recharged by mistake, or of the whole balance when the account is closed. Requests are filed in the app and reviewed by the property office. After approval the customer settles the refund in person at the property office with a valid identity document; the final amount is the balance on that day.',
  ),
  heading('7. Meter faults'),
  text(
    'A meter that stops reporting is shown as out of contact. The property office inspects it within two working days. Consumption during a fault is estimated from the average of the three previous months.',
  ),
  heading('8. Contact'),
  text('Property management office, building A, ground floor. Opening hours 8:30 to 17:30 on working days.'),
];

/**
 * Shared between requests and limited to Latin characters, like the rules above.
 */
const TENANT_ENERGY_NOTICE: PdfBlock[] = [
  { kind: 'title', text: 'Xijiang Commercial Plaza - Electricity Notice for Tenants' },
  text('Issued by the Xijiang Commercial Plaza operations centre.'),
  heading('1. Safe use'),
  text(
    'Tenants keep the electrical installations of their shop in good order and do not connect loads above the contracted capacity. Cooking appliances in the food court are connected only by the operations centre.',
  ),
  heading('2. Prepaid account'),
  text(
    'The electricity of every shop is prepaid. Keep a balance that covers at least one week of consumption; a shop in arrears may be cut off after notice, outside the opening hours of the plaza.',
  ),
  heading('3. Works'),
  text('Electrical works inside a shop are announced to the operations centre three working days in advance.'),
];

/** The body of a listed document that has no text of its own. */
function genericDocument(key: string): PdfBlock[] {
  // Built anew on each call because the key is printed in it: 'policy/donghu/privacy-2024.pdf'
  // gives the line 'Document policy/donghu/privacy-2024.pdf.'.
  return [
    { kind: 'title', text: 'Policy document' },
    text(`Document ${key}.`),
    text('The Chinese text of this document is available from the property office.'),
  ];
}

/**
 * The keys must equal `policy_file_key` in the `policy_files` table character for character. A
 * mismatch raises no error; the reader just gets the generic document in place of the text.
 */
const TEXTS: Record<string, PdfBlock[]> = {
  'policy/donghu/energy-fee-rules-2024.pdf': ENERGY_FEE_RULES,
  'policy/xijiang/tenant-energy-notice.pdf': TENANT_ENERGY_NOTICE,
};

/** The PDF file of a listed document. */
export function policyPdf(file: PolicyFileRow): Buffer {
  // Looks only at the key and name it is given; whether a project lists the document is answered
  // by `projectPolicyFile`. The file is written anew on every call, so an edited text needs no
  // stored copy refreshed. For example, 'policy/donghu/privacy-2024.pdf' has no entry in `TEXTS`,
  // so the generic body is used, still titled with its listed name.
  return writePdf(TEXTS[file.policy_file_key] ?? genericDocument(file.policy_file_key), file.policy_file_name);
}
