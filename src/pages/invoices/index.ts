// What other areas use of the invoices area: the first-generation list (the
// previous-receipts page lists invoices as receipts) and the page pieces.
export { PreviousReportsWidget, InvoiceItem2 } from './FirstGenerationBlocks';
export { bankTransactionsOn, brandName } from './invoiceDetailsRules';
export { DetailsLink, LoadedContent } from './pageParts';
