/** The names under which screens are created; the screen table holds one entry for each. */
export type PageName =
  | 'CategoriaPage'
  | 'DailymotionPage'
  | 'ConfiguracoesPage'
  | 'FaleConoscoPage'
  | 'GuiaPage'
  | 'HomePage'
  | 'MaisPage'
  | 'MinhaListaPage'
  | 'PoliticaPrivacidadePage'
  | 'ProgramaPage'
  | 'SearchPage'
  | 'SobrePage'
  | 'TabsPage'
  | 'TermoUsoPage'
  | 'TvAoVivoPage';
