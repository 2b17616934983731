/*
 * Renders one block per source: the line built by sourceTitleLine, then the reference and the
 * address as plain paragraphs, each left out when it is null or undefined.
 */
import type { Source } from '../../../models/word';
import { SectionHeader } from '../../../shared/widgets/section-header';
import { sourceTitleLine } from './word-text';
import './word-sections.css';

/** The word's sources as copyable text; a source's address is shown, never opened. */
export function WordSourcesList({ sources }: { readonly sources: readonly Source[] }) {
  // With no sources the whole section goes, so a "Sources" header never stands over nothing.
  if (sources.length === 0) return null;
  return (
    <section className="word-section">
      <SectionHeader title="Sources" />
      {sources.map((source, index) => (
        <div key={index} className="word-section word-selectable">
          <p className="app-text-body-medium">{sourceTitleLine(source)}</p>
          {source.reference != null && <p className="app-text-body-small">{source.reference}</p>}
          {source.url != null && <p className="app-text-body-small">{source.url}</p>}
        </div>
      ))}
    </section>
  );
}
