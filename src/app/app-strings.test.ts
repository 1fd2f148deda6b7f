/*
 * Pins the wording and the matching rules of the text catalogue in both languages. Two catalogues,
 * one per language, are built when the module loads, and the tests read their getters directly or
 * go through `both`, which runs one method on each and returns the pair with Portuguese first. The
 * tables list their expected texts in that same order. One further test finds the getters by
 * reflection, so a newly added text is checked without anyone adding a row for it.
 */
import type { AppLanguage } from '../models/app-preferences';
import { AppStrings } from './app-strings';

/**
 * Shared by the tests below, which only read from them, so the order in which tests run does not
 * matter.
 */
const pt = AppStrings.of('ptBr');
const en = AppStrings.of('en');

/**
 * `never` can be passed to a parameter of any type, so this one signature covers the methods that
 * take a string and those that take a number.
 */
type Method = (value: never) => string;

/** Runs one labelling method in both languages. */
function both(method: keyof AppStrings, value: unknown): [string, string] {
  // The cast goes through `unknown` because a key of AppStrings may also name a getter, whose type
  // is a string. Only method names work here: a getter such as `home` would yield a string, which
  // has no `call`, and the line would throw. Passing `strings` as the receiver makes the method
  // answer in that catalogue's language.
  const call = (strings: AppStrings) => (strings[method] as unknown as Method).call(strings, value as never);
  return [call(pt), call(en)];
}

/**
 * Collects the names of the accessors that catalogues inherit from their classes. They live on the
 * prototypes and are not enumerable, so listing the keys of `pt` would not find them.
 */
function getterNames(): string[] {
  const names: string[] = [];
  // Climbs from AppStrings through its base classes, which is how inherited texts such as `status`
  // are reached. It stops before Object.prototype, whose own `__proto__` accessor would otherwise
  // be taken for a text.
  for (let proto = AppStrings.prototype; proto !== Object.prototype; proto = Object.getPrototypeOf(proto)) {
    for (const [name, descriptor] of Object.entries(Object.getOwnPropertyDescriptors(proto))) {
      // Methods and the constructor have a `value` and no `get`, so they are skipped. A getter
      // overridden in a subclass would be listed once for each class that declares it.
      if (descriptor.get) names.push(name);
    }
  }
  return names;
}

describe('AppStrings construction and language rule', () => {
  it('holds the language it was built for, by constructor or by of', () => {
    expect(new AppStrings('en').language).toBe('en');
    expect(AppStrings.of('ptBr')).toBeInstanceOf(AppStrings);
    expect(AppStrings.of('ptBr').language).toBe('ptBr');
  });

  it('answers in English for any language other than ptBr', () => {
    // The cast forces in a language the type forbids. The three checks then cover a getter, a
    // method with its own lookup table and an inherited method.
    const odd = AppStrings.of('fr' as AppLanguage);
    expect(odd.home).toBe('Home');
    expect(odd.telemedicineStatus('waiting')).toBe('Waiting');
    expect(odd.financialCategory('Consulta')).toBe('Appointment');
  });

  it('gives one text in both languages only for ok, status, anamneses and minutes', () => {
    const names = getterNames();
    // Guards the search itself: if the walk missed a base class, the checks below would pass over
    // its texts unnoticed. At least 281 getters must be found.
    expect(names.length).toBeGreaterThan(280);
    // The filter also asserts: each getter must give a non-empty string in both languages before
    // the two are compared.
    const same = names.filter((name) => {
      const [ptText, enText] = [pt, en].map((s) => s[name as keyof AppStrings]);
      expect(typeof ptText === 'string' && ptText.length > 0).toBe(true);
      expect(typeof enText === 'string' && enText.length > 0).toBe(true);
      return ptText === enText;
    });
    // Sorted because the walk meets a class's own getters before the inherited ones. A new text
    // that reads the same in both languages fails here until its name joins the list.
    expect(same.sort()).toEqual(['anamneses', 'minutes', 'ok', 'status']);
  });
});

describe('AppStrings texts', () => {
  // Typing the first column as a key of AppStrings makes a misspelt name a type error. Rows that
  // share one language, such as `signIn` and `join` with 'Entrar', show that the two getters
  // cannot be merged.
  it.each<[keyof AppStrings, string, string]>([
    // Shell, and getters that share a text in one language.
    ['home', 'Início', 'Home'],
    ['start', 'Começar', 'Start'],
    ['signIn', 'Entrar', 'Sign in'],
    ['join', 'Entrar', 'Join'],
    ['retryConnection', 'Tentar de novo', 'Try again'],
    ['playAgain', 'Tentar novamente', 'Try again'],
    ['ok', 'OK', 'OK'],
    ['minutes', 'min', 'min'],
    ['modules', 'módulos', 'modules'],
    // Sign-in.
    [
      'authServerUnavailable',
      'O servidor está indisponível agora. Tente de novo mais tarde — o app continua funcionando offline.',
      'The server is unavailable right now. Try again later — the app keeps working offline.',
    ],
    [
      'authRoleHint',
      'Paciente: acompanhe seus treinos e registros. Profissional: organize atendimentos e pacientes. O perfil escolhido define o acesso desta conta.',
      'Patient: track your training and records. Professional: manage appointments and patients. Your selection determines this account’s access.',
    ],
    ['goToCreateAccount', 'Não tem conta? Criar uma', 'No account yet? Create one'],
    // Patient pages.
    ['wordOfDay', 'Palavra do dia', 'Word of the Day'],
    [
      'gameResultParseError',
      'Não foi possível registrar o resultado deste jogo. Tente novamente.',
      "Could not record this game's result. Please try again.",
    ],
    ['iqStyleTest', 'Teste de Q.I.', 'IQ-style Test'],
    ['journalSubtitle', 'Registre os sinais de hoje.', "Log today's signals."],
    ['tagsKeywords', 'Tags / palavras-chave', 'Tags / keywords'],
    ['assistantBrasiliaTime', 'Horário de Brasília', 'Brasília time'],
    // Profile and sync.
    [
      'linkedProfessionalNotConfirmed',
      'Não foi possível confirmar este profissional — verifique o código',
      'Could not confirm this professional — check the code',
    ],
    [
      'syncFailedNotice',
      'Não foi possível sincronizar agora. Nada foi perdido — dá para tentar de novo mais tarde.',
      'Could not sync right now. Nothing was lost — you can try again later.',
    ],
    ['userName', 'Usuário Korvane', 'Korvane User'],
    // Consultations.
    ['markAsCompleted', 'Marcar como concluída', 'Mark as completed'],
    ['videoCall', 'Videochamada', 'Video Call'],
    // Professional tools.
    ['status', 'Status', 'Status'],
    ['anamneses', 'Anamneses', 'Anamneses'],
    ['clinicCompany', 'Clínica / Empresa', 'Clinic / Company'],
    ['noRecordsFound', 'Nenhum lançamento encontrado', 'No records found'],
    ['invalidAmount', 'Informe um valor maior que zero', 'Enter an amount above zero'],
    ['cashFlowLastMonths', 'Fluxo de caixa (últimos 6 meses)', 'Cash flow (last 6 months)'],
    ['dreByCategory', 'DRE por categoria', 'Income statement by category'],
    ['overduePlural', 'Vencidos', 'Overdue'],
    ['newProduct', 'Cadastrar produto', 'New product'],
    ['negativeStock', 'Estoque não pode ficar negativo.', 'Stock cannot be negative.'],
    ['saved', 'Salvas', 'Saved'],
    [
      'managementOnlyFull',
      'Controle gerencial. Não substitui contabilidade ou emissão fiscal oficial.',
      'Managerial control. It does not replace accounting or official tax documents.',
    ],
  ])('%s', (name, ptText, enText) => {
    // Comparing the pair in one assertion shows both languages when either is off.
    expect([pt[name], en[name]]).toEqual([ptText, enText]);
  });
});

describe('AppStrings sentences', () => {
  // 'Completed', ' waiting' and 'inprogress' show that neither case nor spaces are forgiven.
  // 'constructor' would find an inherited member if the labels were kept in a plain object.
  it.each([
    ['waiting', 'Aguardando', 'Waiting'],
    ['inProgress', 'Em andamento', 'In progress'],
    ['completed', 'Concluída', 'Completed'],
    ['cancelled', 'Cancelada', 'Cancelled'],
    ['missed', 'Perdida', 'Missed'],
    ['scheduled', 'Agendada', 'Scheduled'],
    ['Completed', 'Agendada', 'Scheduled'],
    [' waiting', 'Agendada', 'Scheduled'],
    ['inprogress', 'Agendada', 'Scheduled'],
    ['', 'Agendada', 'Scheduled'],
    ['constructor', 'Agendada', 'Scheduled'],
  ])('telemedicineStatus(%j)', (status, ptText, enText) => {
    expect(both('telemedicineStatus', status)).toEqual([ptText, enText]);
  });

  // Zero gets no sentence of its own here, unlike in syncPendingCount, and one gets no singular.
  it.each([0, 1, 12])('signOutPendingMessage(%i) has one form for every count', (count) => {
    expect(both('signOutPendingMessage', count)).toEqual([
      `${count} alteração(ões) ainda não foram enviadas ao servidor. Sair apaga os dados deste aparelho, e o que não subiu será perdido.`,
      `${count} change(s) have not been uploaded to the server yet. Signing out erases the data on this device, and whatever was not uploaded will be lost.`,
    ]);
  });

  // 1234 shows that the number is written without a thousands separator.
  it.each([
    [0, 'Nada aguardando envio.', 'Nothing waiting to upload.'],
    [1, '1 alteração(ões) aguardando envio.', '1 change(s) waiting to upload.'],
    [1234, '1234 alteração(ões) aguardando envio.', '1234 change(s) waiting to upload.'],
  ])('syncPendingCount(%i)', (count, ptText, enText) => {
    expect(both('syncPendingCount', count)).toEqual([ptText, enText]);
  });

  // The empty row keeps the label's trailing space, so nothing is trimmed.
  it.each([
    ['05/03/2026 09:07', 'Última sincronização: 05/03/2026 09:07', 'Last sync: 05/03/2026 09:07'],
    ['', 'Última sincronização: ', 'Last sync: '],
  ])('syncLastSyncedAt(%j) appends the text unchanged', (text, ptText, enText) => {
    expect(both('syncLastSyncedAt', text)).toEqual([ptText, enText]);
  });
});

describe('AppStrings labels of stored values', () => {
  // Known values match in any case. An unknown one is recased in Portuguese, 'PRONTO' to 'Pronto',
  // but comes back untouched in English. Empty reads as a draft in Portuguese only.
  it.each([
    ['', 'Rascunho', ''],
    ['rascunho', 'Rascunho', 'Draft'],
    ['ENVIADO', 'Enviado', 'Sent'],
    ['Respondido', 'Respondido', 'Answered'],
    ['arquivado', 'Arquivado', 'Archived'],
    ['em revisão', 'Em revisão', 'em revisão'],
    ['PRONTO', 'Pronto', 'PRONTO'],
  ])('anamnesisStatus(%j)', (value, ptText, enText) => {
    expect(both('anamnesisStatus', value)).toEqual([ptText, enText]);
  });

  // Portuguese returns the stored value with its case intact, while English translates known
  // values in any case and passes others through.
  it.each([
    ['rascunho', 'rascunho', 'Draft'],
    ['Revisado', 'Revisado', 'Reviewed'],
    ['ENTREGUE', 'ENTREGUE', 'Delivered'],
    ['arquivado', 'arquivado', 'Archived'],
    ['suspenso', 'suspenso', 'suspenso'],
    ['', '', ''],
  ])('medicationStatus(%j)', (value, ptText, enText) => {
    expect(both('medicationStatus', value)).toEqual([ptText, enText]);
  });

  // Stored values may be in either language, and several spellings share one label: 'overdue',
  // 'Atrasado' and 'vencido' all give 'Vencido'. Unknown values come back as they are.
  it.each([
    ['paid', 'Pago', 'Paid'],
    ['PAGO', 'Pago', 'Paid'],
    ['pending', 'Pendente', 'Pending'],
    ['Pendente', 'Pendente', 'Pending'],
    ['overdue', 'Vencido', 'Overdue'],
    ['Atrasado', 'Vencido', 'Overdue'],
    ['vencido', 'Vencido', 'Overdue'],
    ['cancelled', 'Cancelado', 'Cancelled'],
    ['canceled', 'Cancelado', 'Cancelled'],
    ['CANCELADO', 'Cancelado', 'Cancelled'],
    ['Estornado', 'Estornado', 'Estornado'],
    ['', '', ''],
    ['constructor', 'constructor', 'constructor'],
  ])('financialStatus(%j)', (value, ptText, enText) => {
    expect(both('financialStatus', value)).toEqual([ptText, enText]);
  });

  // Only two labels exist, so whatever is not an expense, even an empty value, reads as income.
  it.each([
    ['expense', 'Despesa', 'Expense'],
    ['Despesa', 'Despesa', 'Expense'],
    ['EXPENSE', 'Despesa', 'Expense'],
    ['income', 'Receita', 'Income'],
    ['receita', 'Receita', 'Income'],
    ['', 'Receita', 'Income'],
    ['transfer', 'Receita', 'Income'],
  ])('financialType(%j)', (value, ptText, enText) => {
    expect(both('financialType', value)).toEqual([ptText, enText]);
  });

  // 'AVALIAÇÃO' shows that ignoring case also works for accented letters.
  it.each([
    ['Consulta', 'Appointment'],
    ['Programa VEXO', 'VEXO Program'],
    ['AVALIAÇÃO', 'Evaluation'],
    ['Avaliação', 'Evaluation'],
    ['produto', 'Product'],
    ['Mentoria', 'Mentoring'],
    ['Outro', 'Other'],
    ['Equipamentos', 'Equipment'],
    ['Materiais', 'Materials'],
    ['Plataforma', 'Platform'],
    ['Aluguel', 'Rent'],
    ['Impostos', 'Taxes'],
    ['Neurofeedback', 'Neurofeedback'],
    ['Marketing', 'Marketing'],
    ['', ''],
  ])('financialCategory(%j) is unchanged in Portuguese', (value, enText) => {
    // The input doubles as the expected Portuguese text, so capitals must survive there.
    expect(both('financialCategory', value)).toEqual([value, enText]);
  });

  // The underscore matters: 'bank_slip' is recognised, while 'bank slip' is returned as given.
  it.each([
    ['pix', 'Pix', 'Pix'],
    ['PIX', 'Pix', 'Pix'],
    ['card', 'Cartão', 'Card'],
    ['Cartão', 'Cartão', 'Card'],
    ['cash', 'Dinheiro', 'Cash'],
    ['dinheiro', 'Dinheiro', 'Cash'],
    ['bank_slip', 'Boleto', 'Bank slip'],
    ['BOLETO', 'Boleto', 'Bank slip'],
    ['transfer', 'Transferência', 'Transfer'],
    ['TRANSFERÊNCIA', 'Transferência', 'Transfer'],
    ['other', 'Outro', 'Other'],
    ['Outro', 'Outro', 'Other'],
    ['Cheque', 'Cheque', 'Cheque'],
    ['bank slip', 'bank slip', 'bank slip'],
    ['', '', ''],
  ])('paymentMethodLabel(%j)', (value, ptText, enText) => {
    expect(both('paymentMethodLabel', value)).toEqual([ptText, enText]);
  });

  // Here 'Outros' is translated and 'Outro' is not, the singular being a known value only for
  // financial categories and payment methods.
  it.each([
    ['Eletrodos', 'Electrodes'],
    ['cabos', 'Cables'],
    ['Acessórios', 'Accessories'],
    ['Outros', 'Other'],
    ['Outro', 'Outro'],
    ['Material VEXO', 'Material VEXO'],
    ['', ''],
  ])('inventoryCategory(%j) is unchanged in Portuguese', (value, enText) => {
    expect(both('inventoryCategory', value)).toEqual([value, enText]);
  });
});
