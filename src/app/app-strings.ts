/*
 * Sets Portuguese and English wordings side by side and leaves the choice to the language the
 * instance was built with. Fixed texts are getters, read like properties, and texts that carry a
 * value are methods. Both kinds pass the Portuguese wording first and the English second to a
 * helper inherited through ProfessionalToolStrings, which also brings in further texts such as the
 * financial labels. The only state declared here is a lookup table of consultation statuses,
 * shared by all instances and only read.
 */
import type { AppLanguage } from '../models/app-preferences';
import { ProfessionalToolStrings } from './app-strings-professional';
import { countText } from './text-pair';

/**
 * Keys are matched with their exact case. 'scheduled' has no entry because telemedicineStatus
 * falls back to that label. A Map finds only what was put in it, so a status of 'constructor' is
 * simply absent, where a plain object would return an inherited member. Each value is a fixed
 * pair, Portuguese first, so that it can be spread into two arguments.
 */
const telemedicineStatuses = new Map<string, readonly [pt: string, en: string]>([
  ['waiting', ['Aguardando', 'Waiting']],
  ['inProgress', ['Em andamento', 'In progress']],
  ['completed', ['Concluída', 'Completed']],
  ['cancelled', ['Cancelada', 'Cancelled']],
  ['missed', ['Perdida', 'Missed']],
]);

/**
 * The catalogue of user-visible texts, in the one language it was built for. It never changes: a new
 * language means a new catalogue, so build them freely.
 */
// prettier-ignore
export class AppStrings extends ProfessionalToolStrings {
  /**
   * Builds a new object on every call, so two catalogues of the same language are not identical
   * under `===`; compare their `language` instead.
   */
  static of(language: AppLanguage): AppStrings {
    return new AppStrings(language);
  }

  // Shell tabs, shell buttons and the failed-start view.
  get assistantOpen() { return this.t('Abrir assistente administrativo', 'Open administrative assistant'); }
  get dashboard() { return this.t('Painel', 'Dashboard'); }
  get exercises() { return this.t('Exercícios', 'Exercises'); }
  get home() { return this.t('Início', 'Home'); }
  get journal() { return this.t('Diário', 'Journal'); }
  get more() { return this.t('Mais', 'More'); }
  get openProfile() { return this.t('Abrir perfil', 'Open profile'); }
  get patients() { return this.t('Pacientes', 'Patients'); }
  /**
   * Shares its English text with `playAgain`, but the Portuguese differs ('Tentar de novo' and
   * 'Tentar novamente'), and the tests pin both.
   */
  get retryConnection() { return this.t('Tentar de novo', 'Try again'); }
  get schedule() { return this.t('Agenda', 'Schedule'); }
  get telemedicine() { return this.t('Teleatendimento', 'Telemedicine'); }
  get tracks() { return this.t('Trilhas', 'Tracks'); }

  // Sign-in, registration and password recovery.
  get accountRequiredNotice() {
    // The wording promises that the internet is needed only once and that the app then opens
    // offline. It has to change together with that behaviour.
    return this.t(
      'Entre na sua conta ou crie uma para começar. Só desta vez você precisa de internet: depois, o app abre e funciona neste aparelho mesmo sem conexão.',
      'Sign in or create an account to get started. You only need the internet this once: after that, the app opens and works on this device even without a connection.',
    );
  }
  /**
   * Speaks of the user's own connection, while authServerUnavailable puts the cause on the server.
   * The two ask for different actions, checking the connection or waiting, so they should not be
   * swapped.
   */
  get authConnectionRequired() {
    return this.t(
      'Entrar ou criar conta precisa de conexão com a internet. Confira sua conexão e tente de novo.',
      'Signing in or creating an account requires an internet connection. Check your connection and try again.',
    );
  }
  /** The local server refused the connection; `address` is the page where its certificate is accepted. */
  authLocalCertificateRequired(address: string) {
    // The address is inserted as given in the middle of the sentence, with words or a comma
    // following it, so it should arrive without closing punctuation of its own.
    return this.t(
      `Para alcançar o servidor local, este navegador precisa aceitar o certificado dele: abra ${address} neste navegador, aceite o certificado e tente de novo.`,
      `To reach the local server, this browser must accept its certificate: open ${address} in this browser, accept the certificate and try again.`,
    );
  }
  get authEmailInUse() {
    return this.t(
      'Este e-mail já tem uma conta. Entre com ele ou use outro e-mail.',
      'This email already has an account. Sign in with it or use another email.',
    );
  }
  /**
   * Does not say which of the two was wrong. Splitting it into two messages would tell the reader
   * whether an email has an account.
   */
  get authInvalidCredentials() { return this.t('E-mail ou senha incorretos.', 'Incorrect email or password.'); }
  get authRejected() {
    return this.t(
      'Não foi possível concluir. Confira os dados informados.',
      'Could not complete. Check the information you entered.',
    );
  }
  /**
   * The English text uses the typographic apostrophe in 'account’s', and the tests compare it
   * character by character, so retyping it with a straight one fails.
   */
  get authRoleHint() {
    return this.t(
      'Paciente: acompanhe seus treinos e registros. Profissional: organize atendimentos e pacientes. O perfil escolhido define o acesso desta conta.',
      'Patient: track your training and records. Professional: manage appointments and patients. Your selection determines this account’s access.',
    );
  }
  get authRoleLabel() { return this.t('Como você vai usar o app?', 'How will you use the app?'); }
  get authServerUnavailable() {
    return this.t(
      'O servidor está indisponível agora. Tente de novo mais tarde — o app continua funcionando offline.',
      'The server is unavailable right now. Try again later — the app keeps working offline.',
    );
  }
  /**
   * Covers the app's sign-in as a whole; the assistant has its own wording for an ended session in
   * assistantSessionEnded.
   */
  get authSessionExpired() { return this.t('Sua sessão expirou. Entre de novo.', 'Your session has expired. Sign in again.'); }
  get authUnexpectedError() { return this.t('Não foi possível concluir a operação. Tente de novo.', 'Could not complete the operation. Try again.'); }
  /**
   * States the password rule in words only: nothing in this class checks it. The same rule, 6
   * characters with a letter and a number, is repeated in passwordPolicyHint, so both texts must
   * change with whatever enforces it.
   */
  get authWeakPassword() {
    return this.t(
      'Escolha uma senha mais forte: pelo menos 6 caracteres, com letra e número.',
      'Choose a stronger password: at least 6 characters, with a letter and a number.',
    );
  }
  get createAccount() { return this.t('Criar conta', 'Create account'); }
  get goToCreateAccount() { return this.t('Não tem conta? Criar uma', 'No account yet? Create one'); }
  get goToSignIn() { return this.t('Já tem conta? Entrar', 'Already have an account? Sign in'); }
  get name() { return this.t('Nome', 'Name'); }
  get password() { return this.t('Senha', 'Password'); }
  /**
   * Meant to be read before a password is chosen, where authWeakPassword answers one that was
   * turned down. Keep the rule in the two identical.
   */
  get passwordPolicyHint() { return this.t('Pelo menos 6 caracteres, com letra e número.', 'At least 6 characters, with a letter and a number.'); }
  get patientMode() { return this.t('Paciente', 'Patient'); }
  get professionalMode() { return this.t('Profissional', 'Professional'); }
  get requiredField() { return this.t('Campo obrigatório', 'Required field'); }
  /**
   * Portuguese uses 'Entrar' both here and in `join`, but English needs 'Sign in' for one and
   * 'Join' for the other, so each action keeps its own getter.
   */
  get signIn() { return this.t('Entrar', 'Sign in'); }

  // Shared page parts.
  get languageLabel() { return this.t('Idioma', 'Language'); }
  /**
   * The abbreviation is the same in both languages, so there is no pair to choose from. The tests
   * keep a list of such texts, and this name is on it.
   */
  get minutes() { return 'min'; }
  /**
   * Lower case because it also serves as the plural that modulesCount places with a number.
   */
  get modules() { return this.t('módulos', 'modules'); }
  /**
   * Hands over the count with the singular and the plural, both already in the right language. The
   * plural is reused from `modules`, so changing that getter changes this text too.
   */
  modulesCount(count: number) { return countText(count, this.t('módulo', 'module'), this.modules); }

  // Patient home.
  get continueTrack() { return this.t('Continue sua trilha', 'Continue your track'); }
  get exploreTracksSubtitle() { return this.t('Escolha um tema e comece pelo básico.', 'Choose a topic and start with the basics.'); }
  get heroBody() { return this.t('Retome sua rotina de treino cognitivo.', 'Resume your cognitive routine.'); }
  /**
   * The two wordings match in sense rather than word for word, as elsewhere in the catalogue; an
   * edit to one side needs a fresh look at the other.
   */
  get heroTitle() { return this.t('Aprenda sobre seu cérebro em passos práticos', 'Learn your brain in practical steps'); }
  get homeSubtitle() { return this.t('Trilhas, exercícios e diário em um só lugar.', 'Tracks, exercises, and journal in one place.'); }
  get insightOfDay() { return this.t('Insight do dia', 'Insight of the day'); }
  /**
   * A constant sentence: although it goes with the 'Insight of the day' heading, nothing here
   * varies it by date.
   */
  get insightText() { return this.t('Menos distrações. Pausas curtas. Volte ao objetivo.', 'Fewer distractions. Short breaks. Return to the goal.'); }
  get joinRoom() { return this.t('Entrar na sala', 'Join room'); }
  get messageOfDay() { return this.t('Mensagem do dia', 'Message of the day'); }
  get quickExercise() { return this.t('Exercício rápido', 'Quick exercise'); }
  get reflectSubtitle() { return this.t('Perceba o que ajudou sua atenção hoje.', 'Notice what helped your attention today.'); }
  get registerJournal() { return this.t('Registrar diário', 'Log journal'); }
  get reveal() { return this.t('Revelar', 'Reveal'); }
  get startTrack() { return this.t('Começar trilha', 'Start track'); }
  get tapToRevealWordOfDay() { return this.t('Toque para revelar sua palavra de hoje.', 'Tap to reveal your word for today.'); }
  get understandWaves() { return this.t('Entender ondas cerebrais', 'Understand brain waves'); }
  get wordOfDay() { return this.t('Palavra do dia', 'Word of the Day'); }

  // Exercises, game pages and the reasoning test.
  get accuracy() { return this.t('Precisão', 'Accuracy'); }
  get assessmentsSectionTitle() { return this.t('Avaliações', 'Assessments'); }
  get availableTrainings() { return this.t('Treinos disponíveis', 'Available trainings'); }
  get average() { return this.t('Média', 'Average'); }
  get averageTime() { return this.t('Tempo médio', 'Average time'); }
  get categoryBreakdown() { return this.t('Resumo por categoria', 'Category breakdown'); }
  get correctAnswers() { return this.t('Acertos', 'Correct'); }
  /**
   * The three levels stand in order of name, not of difficulty, so do not read a ranking from
   * their position.
   */
  get difficultyEasy() { return this.t('Fácil', 'Easy'); }
  get difficultyHard() { return this.t('Difícil', 'Hard'); }
  get difficultyMedium() { return this.t('Médio', 'Medium'); }
  /**
   * The shortest of the educational notices. `educationalNotDiagnostic` says much the same as a
   * label, and `disclaimer` is the full statement; a change in what the app claims touches all
   * three.
   */
  get educationalShortDisclaimer() { return this.t('Uso educacional. Não é diagnóstico.', 'Educational use. Not diagnostic.'); }
  get exercisesSubtitle() { return this.t('Práticas curtas para foco, resposta e controle.', 'Short practices for focus, response, and control.'); }
  /**
   * The English side is in double quotes because it contains a straight apostrophe, which the
   * tests expect exactly. `journalSubtitle` does the same.
   */
  get gameResultParseError() {
    return this.t(
      'Não foi possível registrar o resultado deste jogo. Tente novamente.',
      "Could not record this game's result. Please try again.",
    );
  }
  /**
   * Points the user to syncing as the remedy, so it suits a game that can still arrive on the
   * device, not one that failed while running.
   */
  get gameUnavailable() {
    return this.t(
      'Este jogo ainda não está disponível neste aparelho. Tente sincronizar novamente mais tarde.',
      'This game is not available on this device yet. Try syncing again later.',
    );
  }
  get highestSequence() { return this.t('Maior sequência', 'Longest sequence'); }
  get interpretationNote() {
    return this.t(
      'Use como acompanhamento educativo. Sono, estresse, treino e distrações podem alterar o resultado.',
      'Use as educational tracking. Sleep, stress, practice, and distractions can change the result.',
    );
  }
  /**
   * English says 'IQ-style' where Portuguese names the test outright. The tests pin this
   * difference, so it should not be evened out in passing.
   */
  get iqStyleTest() { return this.t('Teste de Q.I.', 'IQ-style Test'); }
  get noSavedResults() { return this.t('Nenhum resultado salvo ainda.', 'No saved results yet.'); }
  get playAgain() { return this.t('Tentar novamente', 'Try again'); }
  get recentResults() { return this.t('Resultados recentes', 'Recent results'); }
  get result() { return this.t('Resultado', 'Result'); }
  get savedResult() { return this.t('Resultado salvo.', 'Result saved.'); }
  get score() { return this.t('Pontuação', 'Score'); }
  get start() { return this.t('Começar', 'Start'); }
  get trains() { return this.t('Treina', 'Trains'); }
  get trial() { return this.t('Tentativa', 'Trial'); }
  get validTrials() { return this.t('Tentativas válidas', 'Valid trials'); }

  // Emotional and dream journals.
  get dreamDescription() { return this.t('Descrição do sonho', 'Dream description'); }
  get dreamJournal() { return this.t('Diário de Sonhos', 'Dream Journal'); }
  get edit() { return this.t('Editar', 'Edit'); }
  get educationalNotDiagnostic() { return this.t('Educativo, não diagnóstico', 'Educational, not diagnostic'); }
  get emotionalJournal() { return this.t('Diário emocional', 'Emotional Journal'); }
  get emotions() { return this.t('Emoções', 'Emotions'); }
  get journalSubtitle() { return this.t('Registre os sinais de hoje.', "Log today's signals."); }
  get newDream() { return this.t('Novo sonho', 'New dream'); }
  get notes() { return this.t('Observações', 'Notes'); }
  get notesHint() { return this.t('Como foi sua rotina cognitiva hoje?', 'How was your cognitive routine today?'); }
  /**
   * Written the same in both languages, like `minutes`, and listed with it in the tests.
   */
  get ok() { return 'OK'; }
  get savedSuccessfully() { return this.t('Registro salvo com sucesso.', 'Entry saved successfully.'); }
  get saveJournal() { return this.t('Salvar registro', 'Save entry'); }
  get tagsKeywords() { return this.t('Tags / palavras-chave', 'Tags / keywords'); }
  get vividness() { return this.t('Vividez', 'Vividness'); }

  // Learning tracks and lessons.
  get available() { return this.t('Disponível', 'Available'); }
  /**
   * The masculine form. Consultations use 'Concluída' from the status table instead, so this
   * getter cannot replace that label even though both read 'Completed' in English.
   */
  get completed() { return this.t('Concluído', 'Completed'); }
  get dayToDay() { return this.t('No dia a dia', 'In daily life'); }
  get locked() { return this.t('Bloqueado', 'Locked'); }
  get tracksSubtitle() { return this.t('Escolha uma trilha e continue no seu ritmo.', 'Choose a track and continue at your pace.'); }
  get whatToObserve() { return this.t('O que observar', 'What to observe'); }

  // Administrative assistant.
  get assistant() { return this.t('Assistente', 'Assistant'); }
  /**
   * Only names the time zone. Any time shown beside it must already have been converted.
   */
  get assistantBrasiliaTime() { return this.t('Horário de Brasília', 'Brasília time'); }
  /**
   * Tells the user that the message and schedule details leave the app, and names the outside
   * service that receives them. If the recipient or the data sent changes, this text must change
   * too.
   */
  get assistantDataNotice() {
    return this.t(
      'Sua mensagem e as informações necessárias da agenda são enviadas à OpenAI para gerar a resposta.',
      'Your message and the necessary schedule information are sent to OpenAI to generate a reply.',
    );
  }
  get assistantIntro() {
    return this.t(
      'Posso ajudar a consultar sua agenda e organizar o dia.',
      'I can help check your schedule and organize your day.',
    );
  }
  get assistantMessageHint() { return this.t('Escreva uma pergunta sobre a agenda', 'Ask a question about your schedule'); }
  /**
   * The assistant has separate texts for no connection, too many requests, an ended session, no
   * account and any other failure, because the user has to do something different in most of these
   * cases. `assistantUnavailable` is the general one.
   */
  get assistantOffline() {
    return this.t(
      'Não foi possível conectar ao assistente. Verifique sua conexão e tente novamente.',
      'Could not connect to the assistant. Check your connection and try again.',
    );
  }
  /**
   * Asks for a short wait without giving a length, so no retry time has to be passed in.
   */
  get assistantRateLimited() {
    return this.t(
      'Muitas solicitações. Aguarde um momento e tente novamente.',
      'Too many requests. Please wait a moment and try again.',
    );
  }
  /**
   * Promises that the assistant only reads administrative data and gives no clinical advice. It
   * would become untrue if the assistant were able to change appointments.
   */
  get assistantReadOnlyNotice() {
    return this.t(
      'Somente consulta administrativa. Não forneço orientação clínica.',
      'Administrative read-only support only. I do not provide clinical advice.',
    );
  }
  get assistantSend() { return this.t('Enviar mensagem', 'Send message'); }
  get assistantSessionEnded() {
    return this.t(
      'Sua sessão terminou. Entre novamente para usar o assistente.',
      'Your session ended. Sign in again to use the assistant.',
    );
  }
  /**
   * For someone who has no account open, as opposed to assistantSessionEnded, which speaks to a
   * user whose session was running and stopped.
   */
  get assistantSignedOut() { return this.t('Entre em uma conta para consultar o assistente.', 'Sign in to use the assistant.'); }
  /**
   * Phrased in the first person, as the user would ask it, and so is the suggestion that follows.
   */
  get assistantSuggestionNextAppointment() { return this.t('Qual é meu próximo compromisso?', 'What is my next appointment?'); }
  get assistantSuggestionToday() { return this.t('Como está minha agenda de hoje?', 'What does my schedule look like today?'); }
  get assistantUnavailable() {
    return this.t(
      'O assistente não está disponível agora. Tente novamente.',
      'The assistant is unavailable right now. Please try again.',
    );
  }

  // Patient profile, linked professional, sync status and sign-out.
  get addProfessional() { return this.t('Adicionar profissional', 'Add professional'); }
  get disclaimer() {
    return this.t(
      'Este aplicativo tem finalidade educacional e de acompanhamento. Ele não realiza diagnóstico, tratamento ou substitui avaliação profissional.',
      'This app is for education and tracking. It does not diagnose, treat, or replace professional evaluation.',
    );
  }
  get educationalNotice() { return this.t('Aviso educacional', 'Educational notice'); }
  get informationSaved() { return this.t('Informações salvas.', 'Information saved.'); }
  get link() { return this.t('Vincular', 'Link'); }
  /**
   * Asks the user to check the code, so it belongs to a failed confirmation. While the answer is
   * still open, `linkedProfessionalPending` is the text to show.
   */
  get linkedProfessionalNotConfirmed() {
    return this.t(
      'Não foi possível confirmar este profissional — verifique o código',
      'Could not confirm this professional — check the code',
    );
  }
  get linkedProfessionalPending() { return this.t('Profissional (aguardando confirmação)', 'Professional (awaiting confirmation)'); }
  get linkProfessional() { return this.t('Vincular profissional', 'Link professional'); }
  /**
   * Differs from `linkProfessional` only by the question mark: this one asks for confirmation, the
   * other names the action.
   */
  get linkProfessionalQuestion() { return this.t('Vincular profissional?', 'Link professional?'); }
  /**
   * Spells out the consequence of linking, that the professional can see the patient's records, so
   * it is of use only before the user confirms.
   */
  get linkProfessionalSharingNotice() {
    return this.t(
      'Ao vincular este profissional, seus registros passam a poder ser visualizados por ele.',
      'When you link this professional, your records become visible to them.',
    );
  }
  get noLinkedProfessional() { return this.t('Nenhum profissional vinculado.', 'No linked professional.'); }
  get professionalIdField() { return this.t('ID do profissional', 'Professional ID'); }
  get profile() { return this.t('Perfil', 'Profile'); }
  get remove() { return this.t('Remover', 'Remove'); }
  get signedOutSuccessfully() { return this.t('Você saiu da conta.', 'You are signed out.'); }
  /**
   * Signing out and erasing the device's data are separate outcomes. The four erasure texts cover
   * the case where the first succeeded and the second did not, while signedOutSuccessfully
   * mentions only the first.
   */
  get erasureIncompleteTitle() {
    return this.t('Os dados deste aparelho não foram todos apagados', 'The data on this device was not all erased');
  }
  /**
   * Reassures the user that leftover data does not pass to another account, and asks for another
   * erase before anyone signs in. The wording depends on the app holding to that separation.
   */
  get erasureIncompleteMessage() {
    return this.t(
      'Você saiu da conta, mas parte dos dados dela ficou neste aparelho. Nada disso vai para outra conta: tente apagar de novo antes de entrar.',
      'You are signed out, but some of the account’s data is still on this device. None of it goes to another account: try erasing it again before signing in.',
    );
  }
  get erasureRetry() { return this.t('Apagar de novo', 'Erase again'); }
  /**
   * Answers a repeated attempt that failed again, hence 'still'; the first failure is told by the
   * title and message above.
   */
  get erasureStillIncomplete() {
    return this.t('Ainda não foi possível apagar os dados deste aparelho.', 'The data on this device still could not be erased.');
  }
  /**
   * The go-ahead for the question in signOutPendingTitle. The cost of choosing it, losing unsent
   * changes, is explained by signOutPendingMessage.
   */
  get signOutAnyway() { return this.t('Sair mesmo assim', 'Sign out anyway'); }
  get signOutPendingTitle() { return this.t('Sair com alterações não enviadas?', 'Sign out with unsent changes?'); }
  get sync() { return this.t('Sincronização', 'Sync'); }
  /**
   * Gives no cause, so it fits failures other than a missing connection, for which
   * syncOfflineNotice has a fuller explanation.
   */
  get syncFailedNotice() {
    return this.t(
      'Não foi possível sincronizar agora. Nada foi perdido — dá para tentar de novo mais tarde.',
      'Could not sync right now. Nothing was lost — you can try again later.',
    );
  }
  /**
   * Takes the place of syncLastSyncedAt when there is no time to show; that method given an empty
   * text would leave a bare 'Last sync: '.
   */
  get syncNeverSynced() { return this.t('Ainda não sincronizado neste aparelho.', 'Not synced on this device yet.'); }
  /**
   * Makes two promises: unsent changes stay on the device, and they go up on the next attempt.
   * Signing out is the exception, as signOutPendingMessage warns.
   */
  get syncOfflineNotice() {
    return this.t(
      'Sem conexão. Nada foi perdido: suas alterações continuam salvas neste aparelho e sobem na próxima tentativa.',
      'No connection. Nothing was lost: your changes stay saved on this device and will upload on the next attempt.',
    );
  }
  /**
   * A fixed text in each language, not the name of the person signed in.
   */
  get userName() { return this.t('Usuário Korvane', 'Korvane User'); }

  // Video consultations.
  get cancel() { return this.t('Cancelar', 'Cancel'); }
  /**
   * Names the call being cancelled, which keeps it apart from the bare `cancel` when both could
   * appear together.
   */
  get cancelVideoCall() { return this.t('Cancelar videochamada', 'Cancel video call'); }
  get close() { return this.t('Fechar', 'Close'); }
  get editVideoCall() { return this.t('Editar videochamada', 'Edit video call'); }
  get end() { return this.t('Fim', 'End'); }
  get join() { return this.t('Entrar', 'Join'); }
  get markAsCompleted() { return this.t('Marcar como concluída', 'Mark as completed'); }
  get newVideoCall() { return this.t('Nova videochamada', 'New video call'); }
  get nextVideoCall() { return this.t('Próxima videochamada', 'Next video call'); }
  get noTelemedicineSessions() { return this.t('Nenhuma videochamada encontrada.', 'No video calls found.'); }
  get readFullNotice() { return this.t('Ler aviso completo', 'Read full notice'); }
  /**
   * Opens with the same sentence that telemedicineShortDisclaimer gives alone, in both languages.
   * Edit the two together, or the short notice will no longer agree with the full one.
   */
  get telemedicineFullDisclaimer() {
    return this.t(
      'Use este recurso apenas para atendimento autorizado. Quando a transcrição estiver habilitada pelo profissional, o áudio da chamada poderá ser gravado apenas para gerar transcrição e resumo para revisão profissional.',
      'Use this feature only for authorized care. When transcription is enabled by the professional, call audio may be recorded only to generate a transcript and summary for professional review.',
    );
  }
  /**
   * One answer covers two things, that the session is authorized and that the notice is accepted,
   * including transcription. The user should therefore be able to reach the full notice before
   * replying.
   */
  get telemedicineJoinConfirmation() {
    return this.t(
      'Você confirma que este atendimento foi autorizado e aceita o aviso de teleatendimento, incluindo transcrição quando habilitada pelo profissional?',
      'Do you confirm this session is authorized and accept the telemedicine notice, including transcription when enabled by the professional?',
    );
  }
  get telemedicineShortDisclaimer() {
    return this.t(
      'Use este recurso apenas para atendimento autorizado.',
      'Use this feature only for authorized care.',
    );
  }
  /**
   * 'Horário' is a time on the clock. Durations use 'Tempo' in Portuguese, as in `averageTime`,
   * although English has 'time' for both.
   */
  get time() { return this.t('Horário', 'Time'); }
  get today() { return this.t('Hoje', 'Today'); }
  get videoCall() { return this.t('Videochamada', 'Video Call'); }

  // Sentences built from a value.

  /** Matched exactly, as the session record stores it; anything else is a scheduled session. */
  telemedicineStatus(status: string): string {
    // `get` gives undefined for a status without an entry, and `??` then supplies the scheduled
    // pair. 'waiting' yields 'Aguardando' or 'Waiting', while ' waiting' with a leading space, an
    // empty text and 'scheduled' itself all end in the fallback.
    const label = telemedicineStatuses.get(status) ?? ['Agendada', 'Scheduled'];
    // The spread fills the two parameters in the order of the pair, so an entry written English
    // first would show the wrong language.
    return this.t(...label);
  }

  /**
   * Both sentences begin with the number, so it is put in front once and each text starts with a
   * space. There is no case for zero: 0 gives '0 change(s) have not been uploaded…', so a caller
   * with nothing pending should not ask for this message.
   */
  signOutPendingMessage(count: number): string {
    return `${count}` + this.t(
      ' alteração(ões) ainda não foram enviadas ao servidor. Sair apaga os dados deste aparelho, e o que não subiu será perdido.',
      ' change(s) have not been uploaded to the server yet. Signing out erases the data on this device, and whatever was not uploaded will be lost.',
    );
  }

  syncPendingCount(count: number): string {
    // Zero gets a full sentence without a number. The test is for exactly 0, so any other count
    // goes on to the next line.
    if (count === 0) return this.t('Nada aguardando envio.', 'Nothing waiting to upload.');
    // The '(s)' form serves one and many alike: 1 gives '1 change(s) waiting to upload.' and 1234
    // is written without a separator. The leading space in each text keeps the number apart from
    // the word.
    return `${count}` + this.t(' alteração(ões) aguardando envio.', ' change(s) waiting to upload.');
  }

  /** The caller formats the time. */
  syncLastSyncedAt(formattedTime: string): string {
    // The time is added as it comes, after a label that ends in a space. '05/03/2026 09:07' gives
    // 'Last sync: 05/03/2026 09:07', so the day and month order is the same in both languages
    // unless the caller varies it.
    return this.t('Última sincronização: ', 'Last sync: ') + formattedTime;
  }
}
