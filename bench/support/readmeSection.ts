import { existsSync, readFileSync, writeFileSync } from 'node:fs';

/**
 * Replaces one "## " section of a Markdown file (heading included) with new text, keeping every
 * other section as it is; appends the section when the file has none of that name yet.
 */
export function replaceSection(markdown: string, heading: string, section: string): string {
  const lines = markdown.split('\n');
  const start = lines.findIndex((line) => line.trim() === heading);
  const body = section.trimEnd().split('\n');
  if (start === -1) {
    const kept = markdown.trimEnd();
    return `${kept}${kept ? '\n\n' : ''}${body.join('\n')}\n`;
  }
  let end = lines.findIndex((line, index) => index > start && line.startsWith('## '));
  if (end === -1) end = lines.length;
  const after = lines.slice(end);
  return [...lines.slice(0, start), ...body, ...(after.length > 0 ? ['', ...after] : [''])].join('\n');
}

export function writeSection(path: string, heading: string, section: string, title: string): void {
  const current = existsSync(path) ? readFileSync(path, 'utf8') : `${title}\n`;
  writeFileSync(path, replaceSection(current, heading, section));
}
