/** The about text shown until the served page arrives; Portuguese in every language. */
export const SOBRE_TEXT = {
  paragraphs: [
    'A Ardena é a emissora pública que leva informação, cultura, educação e entretenimento a todo o ' +
      'país, de graça e sem cadastro. Fazem parte dela a TV Ardena, a Rádio Ardena, com as suas ' +
      'emissoras e o seu aplicativo, a agência Ardena Notícias e o Lumora, o aplicativo em que você ' +
      'assiste aos nossos programas quando quiser e acompanha ao vivo os nossos canais.',
  ],
  /** The last paragraph ends with the link to the website, whose text is the site's address. */
  websiteLead:
    'A programação completa, as notícias do dia, os canais de atendimento e tudo o que a Ardena ' +
    'produz estão no nosso site:',
} as const;
