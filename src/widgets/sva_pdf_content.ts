export { buildSvaPdfContent } from './sva_pdf_content_stub';
