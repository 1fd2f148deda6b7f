/*
 * Builds publications from JSON and checks the topic labels, the topic keywords and the combined
 * filter of search, topic and favourites. The label and keyword helpers are tested alone first, so
 * the later cases can vary the search text or the favourites while the topic stays fixed. Both
 * languages are used, because the language decides the labels and also which summary is searched.
 */
import { AppStrings } from '../../../app/app-strings';
import { PubMedPublication } from '../../../models/practice-records';
import { _topicLabel, _topicMatches, filterPublications, publicationTopics } from './publication-filter';

const pt = AppStrings.of('ptBr');
const en = AppStrings.of('en');
const publication = (id: string, title: string, topic: string, summaryEn = '', summaryPt = '') =>
  PubMedPublication.fromJson({ id, title, topic, summaryEn, summaryPt, authors: 'Demo A' });

describe('publication filter', () => {
  it.each([
    ['Todos', 'Todos', 'All'],
    ['EEG', 'EEG', 'EEG'],
    ['Atenção', 'Atenção', 'Attention'],
    ['ATENÇÃO', 'ATENÇÃO', 'Attention'],
    ['Ondas cerebrais', 'Ondas cerebrais', 'Brain waves'],
    ['Sleep', 'Sleep', 'Sleep'],
    ['Lifestyle', 'Lifestyle', 'Lifestyle'],
  ])('_topicLabel(%j) is %j / %j', (topic, ptLabel, enLabel) => {
    expect([_topicLabel(topic, pt), _topicLabel(topic, en)]).toEqual([ptLabel, enLabel]);
  });

  // One publication can belong to several topics: this one matches "Neurofeedback" by its topic,
  // and both "EEG" and "Ondas cerebrais" by the "eeg" in its title.
  const eegTitle = publication('1', 'Resting EEG in adults', 'Neurofeedback');
  const attentionPt = publication('2', 'Atenção sustentada', 'Escola');
  const attentional = publication('3', 'Attentional bias', 'Other');
  const sleep = publication('4', 'Memory', 'Sleep');
  const waves = publication('5', 'Alpha rhythm', 'Brain waves');
  const training = publication('6', 'Cognitive Training at home', 'Other');

  it.each<[string, PubMedPublication[]]>([
    ['Todos', [eegTitle, attentionPt, attentional, sleep, waves, training]],
    ['EEG', [eegTitle]],
    ['Neurofeedback', [eegTitle]],
    ['Atenção', [attentionPt, attentional]],
    ['Treino cognitivo', [training]],
    ['Aprendizagem', []],
    ['Sono', [sleep]],
    ['Ondas cerebrais', [eegTitle, waves]],
  ])('the topic %j lets through the right publications', (topic, expected) => {
    const all = [eegTitle, attentionPt, attentional, sleep, waves, training];
    expect(all.filter((item) => _topicMatches(item, topic))).toEqual(expected);
    // Ties each row to a topic the page offers, so a renamed topic fails here.
    expect(publicationTopics).toContain(topic);
  });

  const summaries = publication('7', 'Focus', 'Other', 'english words here', 'palavras em português');
  // With English strings the searched text is "focus other english words here demo a". So "focus "
  // matches across the join of title and topic, while "engl " finds no blank after "engl". An
  // empty search is contained in every text.
  it.each<[string, AppStrings, string[]]>([
    ['ENGLISH', en, ['7']],
    ['english', pt, []],
    ['português', pt, ['7']],
    ['demo a', en, ['7']],
    ['focus ', en, ['7']],
    ['english ', en, ['7']],
    ['engl ', en, []],
    ['', en, ['7']],
  ])('searching %j (in %s) finds %j', (search, strings, ids) => {
    const found = filterPublications(
      [summaries],
      { search, topic: 'Todos', savedOnly: false, favoriteIds: new Set() },
      strings,
    );
    expect(found.map((item) => item.id)).toEqual(ids);
  });

  it('keeps only favourites with the saved filter, together with the topic', () => {
    // Id 4 is a favourite but fails the topic, and id 2 fits the topic but is no favourite, which
    // leaves id 3.
    const filter = { search: '', topic: 'Atenção', savedOnly: true, favoriteIds: new Set(['3', '4']) };
    expect(filterPublications([attentionPt, attentional, sleep], filter, en)).toEqual([attentional]);
  });
});
