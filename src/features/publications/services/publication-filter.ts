// The publications page's topic keywords, their labels and the filter of search, topic and favourites.
import type { AppStrings } from '../../../app/app-strings';
import type { PubMedPublication } from '../../../models/practice-records';

/** The topic choice, in the order offered; "Todos" lets every publication through. */
export const publicationTopics = [
  'Todos',
  'EEG',
  'Neurofeedback',
  'Atenção',
  'Treino cognitivo',
  'Aprendizagem',
  'Sono',
  'Ondas cerebrais',
] as const;

const englishTopics = new Map<string, string>([
  ['eeg', 'EEG'],
  ['neurofeedback', 'Neurofeedback'],
  ['atenção', 'Attention'],
  ['treino cognitivo', 'Cognitive training'],
  ['aprendizagem', 'Learning'],
  ['sono', 'Sleep'],
  ['ondas cerebrais', 'Brain waves'],
]);

/** The words that tie a publication to a topic, looked for in its lower-cased topic and title. */
const topicWords = new Map<string, readonly string[]>([
  ['EEG', ['eeg']],
  ['Neurofeedback', ['neurofeedback']],
  ['Atenção', ['attention', 'atenção', 'attentional']],
  ['Treino cognitivo', ['cognitive training', 'treino cognitivo']],
  ['Aprendizagem', ['learning', 'aprendizagem']],
  ['Sono', ['sleep', 'sono']],
  ['Ondas cerebrais', ['brain wave', 'ondas cerebrais', 'eeg']],
]);

/** A topic's label: the word itself in Portuguese; in English its translation, else the word. */
export function _topicLabel(topic: string, strings: AppStrings): string {
  if (strings.language === 'ptBr') return topic;
  if (topic === 'Todos') return strings.all;
  return englishTopics.get(topic.toLowerCase()) ?? topic;
}

export function _topicMatches(publication: PubMedPublication, topic: string): boolean {
  if (topic === 'Todos') return true;
  const text = `${publication.topic} ${publication.title}`.toLowerCase();
  const words = topicWords.get(topic) ?? [topic.toLowerCase()];
  return words.some((word) => text.includes(word));
}

export function publicationSummary(publication: PubMedPublication, strings: AppStrings): string {
  return strings.language === 'ptBr' ? publication.summaryPt : publication.summaryEn;
}

export interface PublicationFilter {
  /** Matched lower-cased and untrimmed: a trailing blank must be followed by one in the text. */
  readonly search: string;
  readonly topic: string;
  readonly savedOnly: boolean;
  readonly favoriteIds: ReadonlySet<string>;
}

export function filterPublications(
  publications: readonly PubMedPublication[],
  { search, topic, savedOnly, favoriteIds }: PublicationFilter,
  strings: AppStrings,
): PubMedPublication[] {
  const needle = search.toLowerCase();
  return publications.filter((publication) => {
    const haystack = [
      publication.title,
      publication.topic,
      publicationSummary(publication, strings),
      publication.authors,
    ]
      .join(' ')
      .toLowerCase();
    return (
      haystack.includes(needle) &&
      _topicMatches(publication, topic) &&
      (!savedOnly || favoriteIds.has(publication.id))
    );
  });
}
