import { createRequire } from 'node:module';
import path from 'node:path';
import { reportDocument, type ReportData } from './document.ts';

/*
 * The PDF itself, by pdfmake in this process, loaded on the first report (an idle service does
 * not hold it). The font is Roboto as pdfmake's package ships it
 * (SIL Open Font License 1.1, which allows embedding), subset into each file; it covers the
 * Latin letters, digits and signs Indonesian text uses. pdfmake may read those four files and
 * nothing else, and fetch no URL.
 */

const fontDir = path.join(
  path.dirname(createRequire(import.meta.url).resolve('pdfmake')),
  '../fonts/Roboto',
);
const FONTS = {
  Roboto: {
    normal: path.join(fontDir, 'Roboto-Regular.ttf'),
    bold: path.join(fontDir, 'Roboto-Medium.ttf'),
    italics: path.join(fontDir, 'Roboto-Italic.ttf'),
    bolditalics: path.join(fontDir, 'Roboto-MediumItalic.ttf'),
  },
};
const allowedFiles = new Set(Object.values(FONTS.Roboto));

let loaded: Promise<typeof import('pdfmake')> | undefined;

function pdfmake() {
  loaded ??= import('pdfmake').then(({ default: maker }) => {
    maker.setFonts(FONTS);
    maker.setUrlAccessPolicy(() => false);
    maker.setLocalAccessPolicy((file: string) => allowedFiles.has(path.resolve(file)));
    return maker;
  });
  return loaded;
}

export const PDF_CONTENT_TYPE = 'application/pdf';

export async function renderReport(data: ReportData): Promise<Buffer> {
  const document = reportDocument(data);
  const maker = await pdfmake();
  return maker.createPdf(document as never).getBuffer();
}
