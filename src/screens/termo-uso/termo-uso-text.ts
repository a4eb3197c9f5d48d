import type { InstitutionalText } from '../../shared/institutional-page/institutional-page';

export const TERMO_USO: InstitutionalText = {
  titleKey: 'Termo_uso',
  page: 'termos-de-uso',
  view: 'Termo de Uso',
  paragraphs: (settings) => termoUsoText(settings.privacyPolicyUrl),
};

/**
 * The terms of use shown until the served page arrives; Portuguese in every language. The
 * privacy policy's address is a build setting, written out as plain text.
 */
export function termoUsoText(privacyPolicyUrl: string): readonly string[] {
  return [
    'Estes Termos de Uso regem o acesso e a utilização dos serviços digitais da Ardena: o portal na ' +
      'internet, o aplicativo Lumora e os demais canais em que a Ardena oferece os seus conteúdos.',
    'Ao acessar o portal da Ardena ou usar o aplicativo, você declara que leu, entendeu e aceita ' +
      'estes Termos de Uso. Se não concordar com eles, não utilize os serviços.',
    'O acesso aos serviços é gratuito e não exige assinatura nem pagamento de qualquer espécie.',

    '1) CONDIÇÕES DE ACESSO E USO',
    'a) Os serviços destinam-se ao uso pessoal e não comercial de quem assiste, ouve ou lê os ' +
      'conteúdos da Ardena.',
    'b) A Ardena pode mudar, suspender ou encerrar qualquer serviço, conteúdo ou funcionalidade, a ' +
      'qualquer momento, sem aviso prévio.',
    'c) Alguns conteúdos podem estar disponíveis apenas em determinadas regiões, por força dos ' +
      'direitos de exibição contratados.',
    'd) O acesso depende de conexão à internet, cujos custos e qualidade são de responsabilidade ' +
      'de quem a contrata.',

    '2) CADASTRO DE USUÁRIOS',
    'a) O aplicativo Lumora não exige cadastro. Serviços do portal que pedirem cadastro, como o ' +
      'envio de comentários, informarão antes quais dados são necessários.',
    'b) Quem se cadastra responde pela exatidão dos dados informados e deve mantê-los atualizados.',
    'c) Login e senha são pessoais e intransferíveis; o usuário responde pelo uso que deles for ' + 'feito.',
    'd) A Ardena pode cancelar cadastros feitos com dados falsos ou usados em desacordo com estes ' +
      'Termos.',

    '3) CONTEÚDO IRREGULAR',
    'a) É proibido usar os serviços da Ardena, inclusive os espaços de comentários e de envio de ' +
      'mensagens, para:',
    '(i) publicar conteúdo ilegal, ofensivo, difamatório, calunioso ou injurioso;',
    '(ii) incitar a violência, o ódio ou a discriminação de qualquer natureza;',
    '(iii) divulgar material pornográfico ou que explore crianças e adolescentes;',
    '(iv) violar a privacidade, a imagem ou a honra de terceiros;',
    '(v) violar direitos autorais, marcas ou outros direitos de propriedade intelectual;',
    '(vi) enviar propaganda, correntes ou mensagens não solicitadas;',
    '(vii) espalhar vírus ou qualquer programa que possa danificar sistemas ou dados;',
    '(viii) fazer-se passar por outra pessoa ou pela própria Ardena;',
    '(ix) praticar ou estimular qualquer ato contrário à lei ou aos bons costumes.',
    'b) Aplica-se também a estes serviços a Política de Privacidade da Ardena, disponível em ' +
      `${privacyPolicyUrl}, que faz parte destes Termos de Uso.`,

    '4) PROPRIEDADE INTELECTUAL',
    'a) Os programas, vídeos, textos, imagens, marcas e logotipos disponíveis nos serviços ' +
      'pertencem à Ardena ou a quem os licenciou a ela.',
    'b) É permitido compartilhar os links dos conteúdos, mas não copiá-los, baixá-los por meios ' +
      'não oferecidos pelo serviço, modificá-los ou redistribuí-los.',
    'c) O uso comercial de qualquer conteúdo depende de autorização prévia e por escrito da ' + 'Ardena.',
    'd) Ao enviar um comentário ou outro material, o usuário autoriza a Ardena a exibi-lo nos seus ' +
      'serviços, sem qualquer remuneração.',

    '5) GARANTIAS E LIMITAÇÕES',
    'a) A Ardena se esforça para manter os serviços disponíveis e sem erros, mas não garante que ' +
      'funcionem sem interrupções.',
    'b) A Ardena não responde por falhas da conexão, do aparelho ou de serviços de terceiros usados ' +
      'para acessar os conteúdos.',
    'c) As opiniões expressas em comentários são de responsabilidade de quem as escreveu.',
    'd) Links para sites de terceiros são oferecidos por conveniência; a Ardena não responde pelo ' +
      'conteúdo desses sites.',
    'e) A Ardena não responde por danos decorrentes do uso indevido dos serviços.',

    '6) PROIBIÇÕES',
    'a) É proibido tentar acessar áreas restritas, sistemas ou dados dos serviços sem autorização.',
    'b) É proibido usar robôs ou outros meios automáticos para coletar conteúdos ou sobrecarregar ' +
      'os serviços.',
    'c) É proibido contornar as restrições regionais ou técnicas aplicadas aos conteúdos.',

    '7) DISPOSIÇÕES GERAIS',
    'a) A Ardena pode alterar estes Termos de Uso a qualquer momento; a versão em vigor é sempre a ' +
      'publicada nos serviços.',
    'b) O uso dos serviços depois de uma alteração significa a aceitação dos novos termos.',
    'c) Se alguma cláusula for considerada inválida, as demais continuam em vigor.',
    'd) Dúvidas sobre estes Termos de Uso podem ser enviadas pelo formulário de contato do portal ' +
      'da Ardena.',
    'e) Estes Termos de Uso são regidos pelas leis da República Federativa do Brasil.',
  ];
}
