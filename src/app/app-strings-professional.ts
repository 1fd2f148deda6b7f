/*
 * Turns interface wording and stored codes into display text in Portuguese or English. The
 * language is fixed when an instance is built, and `t` makes the choice between two texts. Fixed
 * wording comes from getters. Stored values go through methods that lower-case them and look them
 * up in module-level tables. Two kinds of table exist: pairs holding both languages, read by
 * `labelOf`, and English-only ones, where the stored Portuguese word is itself the label. A value
 * without a table entry stays visible instead of failing.
 */
import type { AppLanguage } from '../models/app-preferences';

/**
 * The order matches the parameters of `t`, so `labelOf` can spread a pair straight into it. Both
 * parts are plain strings, so a swapped pair would compile and show the wrong language.
 */
type TextPair = readonly [pt: string, en: string];

// Label tables are Maps keyed by the lower-cased stored value: a plain object would also "find"
// inherited names such as "constructor".
function pairsByKey(rows: readonly { keys: readonly string[]; pt: string; en: string }[]) {
  // One row becomes one entry per key: the row for `paid` and `pago` gives two entries with equal
  // texts. Keys are stored as written, not lower-cased here, so a capital letter in a row would
  // make that key unreachable for `labelOf`. If two rows share a key, the later one wins. The
  // casts keep each entry a fixed-length tuple; without them it would widen to an array that the
  // Map constructor does not accept as a key and value.
  return new Map(rows.flatMap(({ keys, pt, en }) => keys.map((key) => [key, [pt, en] as TextPair] as const)));
}

/**
 * Synonyms and spelling variants meet in one label: `atrasado` and `vencido` both read "Vencido"
 * in Portuguese and "Overdue" in English. The wording for paid, pending and overdue is repeated in
 * the getters of those names, so change both places together.
 */
const financialStatuses = pairsByKey([
  { keys: ['paid', 'pago'], pt: 'Pago', en: 'Paid' },
  { keys: ['pending', 'pendente'], pt: 'Pendente', en: 'Pending' },
  { keys: ['overdue', 'atrasado', 'vencido'], pt: 'Vencido', en: 'Overdue' },
  { keys: ['cancelled', 'canceled', 'cancelado'], pt: 'Cancelado', en: 'Cancelled' },
]);

/**
 * Keys are matched character for character after lower-casing. "CARTÃO" becomes `cartão` and is
 * found, but "cartao" without the accent, or "bank slip" without the underscore, is not and
 * appears as stored.
 */
const paymentMethods = pairsByKey([
  { keys: ['pix'], pt: 'Pix', en: 'Pix' },
  { keys: ['card', 'cartão'], pt: 'Cartão', en: 'Card' },
  { keys: ['cash', 'dinheiro'], pt: 'Dinheiro', en: 'Cash' },
  { keys: ['bank_slip', 'boleto'], pt: 'Boleto', en: 'Bank slip' },
  { keys: ['transfer', 'transferência'], pt: 'Transferência', en: 'Transfer' },
  { keys: ['other', 'outro'], pt: 'Outro', en: 'Other' },
]);

// Stored vocabulary that is Portuguese already; only English needs a translation.
const anamnesisStatusesEn = new Map([
  ['rascunho', 'Draft'],
  ['enviado', 'Sent'],
  ['respondido', 'Answered'],
  ['arquivado', 'Archived'],
]);

/**
 * Kept apart from the anamnesis table although `rascunho` and `arquivado` occur in both, because
 * the middle steps differ: `enviado` is not known here, so `medicationStatus` leaves it
 * untranslated.
 */
const medicationStatusesEn = new Map([
  ['rascunho', 'Draft'],
  ['revisado', 'Reviewed'],
  ['entregue', 'Delivered'],
  ['arquivado', 'Archived'],
]);

/**
 * These keys must be lower-case and keep their accents and inner spaces, since the lookup only
 * changes case. "Avaliação" is found as `avaliação` and gives "Evaluation"; a category not listed
 * here reads the same in both languages.
 */
const financialCategoriesEn = new Map([
  ['consulta', 'Appointment'],
  ['programa vexo', 'VEXO Program'],
  ['avaliação', 'Evaluation'],
  ['produto', 'Product'],
  ['mentoria', 'Mentoring'],
  ['outro', 'Other'],
  ['equipamentos', 'Equipment'],
  ['materiais', 'Materials'],
  ['plataforma', 'Platform'],
  ['aluguel', 'Rent'],
  ['impostos', 'Taxes'],
]);

/**
 * The catch-all is plural here, `outros`, while the financial table has `outro`. The singular
 * passed to `inventoryCategory` would therefore stay "outro" in English.
 */
const inventoryCategoriesEn = new Map([
  ['eletrodos', 'Electrodes'],
  ['cabos', 'Cables'],
  ['acessórios', 'Accessories'],
  ['outros', 'Other'],
]);

/**
 * The language rule of the catalogue, the texts of the professional tools and the labels of their stored
 * values. `AppStrings` extends it with the rest of the catalogue; pages use `AppStrings` only.
 */
// prettier-ignore
export abstract class ProfessionalToolStrings {
  /**
   * The getters work out their text at each read from this field, and the field is readonly, so
   * changing language means building another instance. Text already read from an old instance does
   * not change.
   */
  constructor(readonly language: AppLanguage) {}

  /** Portuguese for `ptBr`, English for any other value. */
  protected t(pt: string, en: string): string {
    // The one place in this class that reads the language. Both arguments are computed before the
    // call, so they must be cheap and free of side effects. A third language would need more than
    // a new `AppLanguage` value: it would get English here until the pairs carry a third text.
    return this.language === 'ptBr' ? pt : en;
  }

  /** A value missing from the table is shown exactly as stored. */
  private labelOf(table: ReadonlyMap<string, TextPair>, value: string): string {
    // Only case is normalised, not surrounding spaces. In English, "ATRASADO" is looked up as
    // `atrasado`, finds the pair "Vencido" and "Overdue", and returns "Overdue"; " pago" with a
    // leading space misses and comes back unchanged.
    const label = table.get(value.toLowerCase());
    return label ? this.t(...label) : value;
  }

  /** Stored Portuguese vocabulary: unchanged in Portuguese, translated in English when known. */
  private englishLabelOf(table: ReadonlyMap<string, string>, value: string): string {
    // Portuguese returns the stored text with its own capitals, so "entregue" stays "entregue",
    // while English gives "Delivered" for any capitalisation. The fallback is the original value,
    // not the lower-cased one, so an unknown word keeps its capitals too.
    return this.t(value, table.get(value.toLowerCase()) ?? value);
  }

  // Dashboard and tools page.
  get anamneses() { return 'Anamneses'; }
  get clinicalRecords() { return this.t('Prontuários', 'Clinical Records'); }
  get finance() { return this.t('Financeiro', 'Finance'); }
  /**
   * Portuguese uses "Estoque" both here and in `inStock`, but English separates "Inventory" from
   * "Stock", so the two getters cannot be merged.
   */
  get inventory() { return this.t('Estoque', 'Inventory'); }
  get medicationNotes() { return this.t('Orientações sobre medicação', 'Medication notes'); }
  get noPatients() { return this.t('Nenhum paciente cadastrado.', 'No patients registered.'); }
  get noticesAndTerms() { return this.t('Avisos e termos', 'Notices and terms'); }
  get publications() { return this.t('Publicações', 'Publications'); }

  // Agenda.
  get invalidTime() { return this.t('Hora inválida', 'Invalid time'); }
  get noAppointments() { return this.t('Nenhum agendamento encontrado.', 'No appointments found.'); }

  // Patient register and patient detail.
  get addPatientFinancialRecord() { return this.t('Adicionar lançamento financeiro', 'Add financial record'); }
  get back() { return this.t('Voltar', 'Back'); }
  /**
   * A reserved word is allowed as a property name, so `strings.delete` works, but destructuring it
   * needs another variable name.
   */
  get delete() { return this.t('Excluir', 'Delete'); }
  get deletedSuccessfully() { return this.t('Registro excluído com sucesso.', 'Entry deleted successfully.'); }
  get deletePatient() { return this.t('Excluir paciente', 'Delete patient'); }
  get deletePatientQuestion() { return this.t('Deseja excluir este paciente?', 'Do you want to delete this patient?'); }
  get lastPayment() { return this.t('Último pagamento', 'Last payment'); }
  get overdue() { return this.t('Vencido', 'Overdue'); }
  get paid() { return this.t('Pago', 'Paid'); }
  get patientDetailGroupClinical() { return this.t('Clínico', 'Clinical'); }
  get patientDetailGroupSessions() { return this.t('Sessões', 'Sessions'); }
  get patientSourceLinked() { return this.t('Vinculado por código', 'Linked by code'); }
  get patientSourceRegistered() { return this.t('Cadastrado por você', 'Registered by you'); }
  get pending() { return this.t('Pendente', 'Pending'); }
  get status() { return 'Status'; }
  get summary() { return this.t('Resumo', 'Summary'); }
  get viewAll() { return this.t('Ver todos', 'View all'); }

  // Professional profile.
  get account() { return this.t('Conta', 'Account'); }
  get clinicCompany() { return this.t('Clínica / Empresa', 'Clinic / Company'); }
  get copyId() { return this.t('Copiar ID', 'Copy ID'); }
  get idCopied() { return this.t('ID copiado.', 'ID copied.'); }
  /**
   * Tells the user where their data is kept, so it belongs only beside data that really stays on
   * the device.
   */
  get localDeviceOnly() { return this.t('Dados salvos apenas neste dispositivo.', 'Data saved only on this device.'); }
  get notSignedIn() { return this.t('Você não está conectado.', 'You are not signed in.'); }
  get phone() { return this.t('Telefone', 'Phone'); }
  get professionalId() { return this.t('ID profissional', 'Professional ID'); }
  get professionalName() { return this.t('Nome profissional', 'Professional name'); }
  get professionalProfile() { return this.t('Perfil profissional', 'Professional profile'); }
  get professionalProfileSaved() { return this.t('Perfil profissional salvo.', 'Professional profile saved.'); }
  get professionalRegistration() { return this.t('Registro profissional', 'Professional registration'); }
  get saveProfile() { return this.t('Salvar perfil', 'Save profile'); }
  get shareProfessionalId() { return this.t('Compartilhe este ID com seus pacientes.', 'Share this ID with your patients.'); }
  get signedInAs() { return this.t('Conectado como', 'Signed in as'); }
  get signOut() { return this.t('Sair', 'Sign out'); }
  get specialty() { return this.t('Especialidade', 'Specialty'); }

  // Clinical records, anamnesis, medication notes and documents.
  get assessmentNotes() { return this.t('Avaliação', 'Assessment'); }
  get clinicalRecord() { return this.t('Prontuário', 'Clinical Record'); }
  get copyInternalNote() { return this.t('Copiar nota interna', 'Copy internal note'); }
  get copyText() { return this.t('Copiar texto', 'Copy text'); }
  get date() { return this.t('Data', 'Date'); }
  get deleteClinicalRecordQuestion() { return this.t('Deseja excluir este registro?', 'Do you want to delete this record?'); }
  get deleteMedicationNote() { return this.t('Excluir orientação', 'Delete medication note'); }
  get deleteMedicationNoteQuestion() { return this.t('Deseja excluir esta orientação?', 'Do you want to delete this medication note?'); }
  get editDocument() { return this.t('Editar documento', 'Edit document'); }
  get editMedicationNote() { return this.t('Editar orientação', 'Edit medication note'); }
  get generalNotes() { return this.t('Notas gerais', 'General notes'); }
  get internalNoteCopied() { return this.t('Nota interna copiada.', 'Internal note copied.'); }
  /**
   * Word for word the first sentence of `medicationNoPrescriptionFull`, in both languages. Edit
   * the two together so the short and long notices do not disagree.
   */
  get medicationNoPrescription() {
    return this.t(
      'Este recurso não emite receita médica válida.',
      'This feature does not issue a valid medical prescription.',
    );
  }
  get medicationNoPrescriptionFull() {
    return this.t(
      'Este recurso não emite receita médica válida. Prescrição medicamentosa deve ser feita apenas por profissional legalmente habilitado, conforme legislação aplicável. As informações registradas aqui são apenas notas internas ou orientações preliminares.',
      'This feature does not issue a valid medical prescription. Medication prescriptions must be issued only by a legally qualified professional under applicable law. Information saved here is limited to internal notes or preliminary guidance.',
    );
  }
  get mentionedMedication() { return this.t('Medicação mencionada', 'Mentioned medication'); }
  get newDocument() { return this.t('Novo documento', 'New document'); }
  get newMedicationNote() { return this.t('Nova orientação', 'New medication note'); }
  get newRecord() { return this.t('Novo registro', 'New record'); }
  get noAnamnesisPrepared() { return this.t('Nenhuma anamnese preparada.', 'No anamnesis prepared.'); }
  get noMedicationNotes() { return this.t('Nenhuma orientação registrada.', 'No medication notes registered.'); }
  get objectiveNotes() { return this.t('Notas objetivas', 'Objective notes'); }
  get planNotes() { return this.t('Plano', 'Plan'); }
  get preparedAnamneses() { return this.t('Anamneses preparadas', 'Prepared anamneses'); }
  get prepareToSend() { return this.t('Preparar envio', 'Prepare to send'); }
  get recordType() { return this.t('Tipo de registro', 'Record type'); }
  get registerPatientBeforeAnamnesis() {
    return this.t(
      'Cadastre um paciente antes de preparar anamnese.',
      'Register a patient before preparing an anamnesis.',
    );
  }
  get saveDraft() { return this.t('Salvar rascunho', 'Save draft'); }
  get subjectiveNotes() { return this.t('Notas subjetivas', 'Subjective notes'); }
  get templates() { return this.t('Modelos', 'Templates'); }
  get textCopied() { return this.t('Texto copiado.', 'Text copied.'); }

  // Finance.
  get addFinancialRecord() { return this.t('Adicionar lançamento', 'Add record'); }
  get amount() { return this.t('Valor', 'Amount'); }
  get balance() { return this.t('Saldo', 'Balance'); }
  /**
   * The span is part of the wording, so a chart covering another number of months needs new text
   * here as well.
   */
  get cashFlowLastMonths() { return this.t('Fluxo de caixa (últimos 6 meses)', 'Cash flow (last 6 months)'); }
  get confirmDelete() { return this.t('Confirmar exclusão', 'Confirm delete'); }
  get copy() { return this.t('Copiar', 'Copy'); }
  get currentMonth() { return this.t('Mês atual', 'Current month'); }
  get deleteFinancialRecordQuestion() { return this.t('Deseja excluir este lançamento financeiro?', 'Do you want to delete this financial record?'); }
  get description() { return this.t('Descrição', 'Description'); }
  get dreByCategory() { return this.t('DRE por categoria', 'Income statement by category'); }
  get dueDate() { return this.t('Vencimento', 'Due date'); }
  get duplicate() { return this.t('Duplicar', 'Duplicate'); }
  get editFinancialRecord() { return this.t('Editar lançamento', 'Edit record'); }
  get expense() { return this.t('Despesa', 'Expense'); }
  get expensesByCategory() { return this.t('Despesas por categoria', 'Expenses by category'); }
  get filter() { return this.t('Filtrar', 'Filter'); }
  get income() { return this.t('Receita', 'Income'); }
  get incomeByCategory() { return this.t('Receitas por categoria', 'Income by category'); }
  /**
   * Zero itself counts as invalid by this wording, so a check that shows it has to refuse 0 as
   * well as negative amounts.
   */
  get invalidAmount() { return this.t('Informe um valor maior que zero', 'Enter an amount above zero'); }
  get invalidDate() { return this.t('Informe uma data válida', 'Enter a valid date'); }
  get invalidPhone() { return this.t('Informe um telefone válido', 'Enter a valid phone number'); }
  get lastMonth() { return this.t('Mês anterior', 'Last month'); }
  get managementOnly() { return this.t('Controle gerencial.', 'Managerial control.'); }
  /**
   * Opens with the exact text of `managementOnly` and adds the limits; keep the shared sentence
   * the same in both.
   */
  get managementOnlyFull() {
    return this.t(
      'Controle gerencial. Não substitui contabilidade ou emissão fiscal oficial.',
      'Managerial control. It does not replace accounting or official tax documents.',
    );
  }
  get markAsPaid() { return this.t('Marcar como pago', 'Mark as paid'); }
  get markAsPending() { return this.t('Marcar como pendente', 'Mark as pending'); }
  get monthlyExpenses() { return this.t('Despesas do mês', 'Monthly expenses'); }
  get monthlyIncome() { return this.t('Receita do mês', 'Monthly income'); }
  get noPatient() { return this.t('Sem paciente', 'No patient'); }
  get noRecordsFound() { return this.t('Nenhum lançamento encontrado', 'No records found'); }
  /**
   * English has one word for singular and plural, Portuguese does not: `overdue` gives "Vencido"
   * for one entry, this gives "Vencidos" for several.
   */
  get overduePlural() { return this.t('Vencidos', 'Overdue'); }
  get paymentDate() { return this.t('Data de pagamento', 'Payment date'); }
  get paymentMethod() { return this.t('Forma de pagamento', 'Payment method'); }
  get receivable() { return this.t('A receber', 'Receivable'); }
  get recurring() { return this.t('Recorrente', 'Recurring'); }
  /**
   * Names the fields a search covers, so it must follow any change to what the search compares.
   */
  get searchFinancialRecord() { return this.t('Buscar por título, paciente ou categoria', 'Search by title, patient, or category'); }
  get selectedMonth() { return this.t('Mês selecionado', 'Selected month'); }
  get title() { return this.t('Título', 'Title'); }

  // Inventory.
  get category() { return this.t('Categoria', 'Category'); }
  get cost() { return this.t('Custo', 'Cost'); }
  get deleteProduct() { return this.t('Excluir produto', 'Delete product'); }
  get deleteProductQuestion() { return this.t('Deseja excluir este produto?', 'Do you want to delete this product?'); }
  get editProduct() { return this.t('Editar produto', 'Edit product'); }
  get inStock() { return this.t('Estoque', 'Stock'); }
  get invalidNumber() { return this.t('Número inválido', 'Invalid number'); }
  get lowStock() { return this.t('Estoque baixo', 'Low stock'); }
  get minimumStock() { return this.t('Estoque mínimo', 'Minimum stock'); }
  get moreActions() { return this.t('Mais ações', 'More actions'); }
  /**
   * The wording rules out values below zero only; a stock of exactly 0 is allowed.
   */
  get negativeStock() { return this.t('Estoque não pode ficar negativo.', 'Stock cannot be negative.'); }
  get newProduct() { return this.t('Cadastrar produto', 'New product'); }
  get noProducts() { return this.t('Nenhum produto cadastrado.', 'No products registered.'); }
  get productName() { return this.t('Nome do produto', 'Product name'); }
  get products() { return this.t('Produtos', 'Products'); }
  get sale() { return this.t('Venda', 'Sale'); }
  get salePrice() { return this.t('Preço de venda', 'Sale price'); }
  get stockIn() { return this.t('Entrada', 'Stock in'); }
  get stockOut() { return this.t('Saída', 'Stock out'); }
  get stockQuantity() { return this.t('Quantidade em estoque', 'Stock quantity'); }
  get unitCost() { return this.t('Custo unitário', 'Unit cost'); }

  // Publications.
  get all() { return this.t('Todos', 'All'); }
  get informativeSummaries() {
    return this.t(
      'Resumos informativos. Consulte o artigo original.',
      'Informational summaries. Check the original article.',
    );
  }
  get informativeSummariesFull() {
    return this.t(
      'Os resumos são apenas informativos. Consulte sempre o artigo original e avalie a qualidade metodológica.',
      'Summaries are informational only. Always check the original article and assess methodological quality.',
    );
  }
  get noPublications() { return this.t('Nenhuma publicação encontrada.', 'No publications found.'); }
  get note() { return this.t('Nota', 'Note'); }
  get save() { return this.t('Salvar', 'Save'); }
  /**
   * "Salvas" is feminine plural to agree with "publicações", so it does not fit masculine nouns
   * such as "produtos".
   */
  get saved() { return this.t('Salvas', 'Saved'); }
  get searchPublication() { return this.t('Buscar por título, tema, resumo ou autor', 'Search by title, topic, summary, or author'); }

  // Labels of stored values.
  anamnesisStatus(status: string): string {
    const lower = status.toLowerCase();
    // Portuguese rebuilds the capitals instead of showing the stored text: "RESPONDIDO" becomes
    // "respondido", then "Respondido". This differs from `medicationStatus`, which leaves the
    // stored capitals alone.
    const pt = status === '' ? 'Rascunho' : lower.charAt(0).toUpperCase() + lower.slice(1);
    // An unknown status such as "Em Análise" keeps its stored form in English, while Portuguese
    // shows the rebuilt "Em análise".
    return this.t(pt, anamnesisStatusesEn.get(lower) ?? status);
  }

  medicationStatus(status: string): string {
    return this.englishLabelOf(medicationStatusesEn, status);
  }

  financialStatus(status: string): string {
    return this.labelOf(financialStatuses, status);
  }

  /** Anything that is not an expense, the empty value included, counts as income. */
  financialType(type: string): string {
    // Unlike the other label methods, this one has no fallback to the stored text. Both spellings
    // of expense are matched whole, so "EXPENSE" is an expense but the plural "despesas" reads as
    // income, and so would any new kind of entry until it is added here.
    const lower = type.toLowerCase();
    return lower === 'expense' || lower === 'despesa' ? this.t('Despesa', 'Expense') : this.t('Receita', 'Income');
  }

  financialCategory(category: string): string {
    return this.englishLabelOf(financialCategoriesEn, category);
  }

  /**
   * The suffix keeps it apart from the `paymentMethod` getter, which is the caption of the field;
   * this gives the label of the value in it, so `bank_slip` reads "Boleto" or "Bank slip".
   */
  paymentMethodLabel(method: string): string {
    return this.labelOf(paymentMethods, method);
  }

  inventoryCategory(category: string): string {
    return this.englishLabelOf(inventoryCategoriesEn, category);
  }
}
