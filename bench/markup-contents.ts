/*
 * Derives each message from its index alone, with no randomness or clock, so a given count yields
 * the same strings on every run.
 */
import { legacyEscape } from '@/contract/pure/legacy-escape';

const LINES = ['在吗？', '今天天气真好', '晚上吃什么好呢', '周末有什么安排？', '那我们一起去吧', '最近工作忙吗，项目快上线了', '记得带伞', 'ok see you at 7'];

/** A deterministic mix of contents as chats hold them: text, faces, links, pictures, files, breaks. */
export function sampleContents(count: number): string[] {
  const out: string[] = [];
  for (let i = 0; i < count; i++) {
    // Eight phrases against ten shapes repeat their pairing every 40 items: index 43 gets the
    // phrase and shape of index 3.
    const line = LINES[i % LINES.length];
    switch (i % 10) {
      case 0:
      case 1:
      case 2:
        out.push(`${line} ${i}`);
        break;
      case 3:
        out.push(`${line}[表情${i % 101}][表情${(i * 7) % 101}]`);
        break;
      case 4:
        out.push(`看看这个 [链接${i}](https://example.com/a/${i}) 还有 [另一个](/p/${i})`);
        break;
      case 5:
        out.push(`![图片](/uploads/${i}.jpg)`);
        break;
      case 6:
        // The size stays within 10 to 909 KB; index 906 gives 6 + 10 = 16KB.
        out.push(`file[${legacyEscape(`报告${i}.pdf`)}|${(i % 900) + 10}KB](/uploads/f${i}.pdf)`);
        break;
      case 7:
        out.push(`第一行 ${i}\n第二行\n第三行 [表情${i % 101}]`);
        break;
      case 8:
        out.push(`<b>${line}</b> & 1 < 2 "quoted" ${i}`);
        break;
      // Only remainder 9 lands here, one item in ten.
      default:
        out.push(`{VUROBASEURI}share/${i} ${line}`);
    }
  }
  return out;
}
