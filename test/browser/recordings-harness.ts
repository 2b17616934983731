// A page for the browser tests: lists the app's own recording folders as the app's files
// interface sees them in this origin, one list per folder, each entry with its byte length.
import { joinPath } from '../../src/local/files/app-files';
import { CapacitorAppFiles } from '../../src/local/files/app-files.capacitor';

const folders = ['recordings', 'recording-words', 'picked'] as const;
const files = new CapacitorAppFiles();
const documents = await files.folderPath('documents');

for (const folder of folders) {
  const path = joinPath(documents, folder);
  const entries = (await files.exists(path)) ? await files.list(path) : [];
  const section = document.createElement('section');
  section.setAttribute('aria-label', folder);
  const heading = document.createElement('h2');
  heading.textContent = folder;
  const list = document.createElement('ul');
  for (const entry of [...entries].sort((a, b) => a.name.localeCompare(b.name))) {
    const item = document.createElement('li');
    const size = entry.isFile ? await files.fileSize(entry.path) : 0;
    item.textContent = `${entry.name} (${size} bytes)`;
    list.append(item);
  }
  section.append(heading, list);
  document.body.append(section);
}
document.getElementById('status')!.textContent = 'Listed';
