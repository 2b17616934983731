import { defineRecord, field } from '../../../core/json/record-table';

/** The offline dictionary's totals; only the word count is kept. */
export class DictionarySyncMeta extends defineRecord<DictionarySyncMeta>()(
  'DictionarySyncMeta',
  {
    // The audio totals must be there as whole numbers too, though only the word count is used.
    totalWords: field.custom<number>({
      key: 'total_words',
      decode: (reader, key) => {
        const totalWords = reader.integral(key);
        reader.integral('total_audio_files');
        reader.integral('total_audio_bytes');
        return totalWords;
      },
    }),
  },
  { valueEquality: false },
) {}
