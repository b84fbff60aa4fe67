// Draws the signature marks into an agreement PDF, off the server's request thread: parsing
// and writing a PDF can take long, and nobody else's request should wait for it. Plain
// JavaScript, so the worker starts under any runner. Receives {pdf, marks}; answers {bytes}
// or {error}.
import { parentPort } from 'node:worker_threads';
import { PDFDocument, StandardFonts, rgb } from 'pdf-lib';

parentPort.on('message', async ({ pdf, marks }) => {
  try {
    const doc = await PDFDocument.load(pdf, { updateMetadata: false });
    const font = await doc.embedFont(StandardFonts.Helvetica);
    const bold = await doc.embedFont(StandardFonts.HelveticaBold);
    const pages = doc.getPages();
    for (const mark of marks) {
      const box = mark.box;
      const page = pages[Math.min(pages.length, box.pageNumber > 0 ? box.pageNumber : pages.length) - 1];
      const width = Math.max(10, box.x2 - box.x1);
      const height = Math.max(10, box.y2 - box.y1);
      page.drawRectangle({ x: box.x1, y: box.y1, width, height, borderColor: rgb(0.12, 0.37, 0.29), borderWidth: 1 });
      mark.lines.forEach((line, i) =>
        page.drawText(line.text, { x: box.x1 + 6, y: box.y2 - 14 - i * 15, size: 10, font: line.bold ? bold : font, color: rgb(0.1, 0.1, 0.1), maxWidth: width - 12 }),
      );
    }
    const bytes = await doc.save({ useObjectStreams: false, updateFieldAppearances: false });
    parentPort.postMessage({ bytes }, [bytes.buffer]);
  } catch (e) {
    parentPort.postMessage({ error: String(e?.message ?? e) });
  }
});
