import type { InstitutionalText } from '../../shared/institutional-page/institutional-page';

export const POLITICA_PRIVACIDADE: InstitutionalText = {
  titleKey: 'Politica_privacidade',
  page: 'politica-de-privacidade',
  view: 'Política de Privacidade',
  paragraphs: () => POLITICA_PRIVACIDADE_TEXT,
};

/** The privacy policy shown until the served page arrives; Portuguese in every language. */
export const POLITICA_PRIVACIDADE_TEXT: readonly string[] = [
  'Esta Política de Privacidade explica como a Ardena trata as informações de quem usa o seu portal, ' +
    'o aplicativo Lumora e os seus demais serviços digitais, com respeito à privacidade de cada um.',
  'Os dados informados num cadastro são de responsabilidade de quem os informa; a Ardena os usa ' +
    'apenas para prestar o serviço que os pediu.',
  'Durante a navegação, podem ser registrados dados como o endereço IP, o tipo de aparelho e de ' +
    'navegador, as páginas visitadas e os vídeos assistidos, sem identificar a pessoa.',
  'As informações ficam guardadas em servidores próprios ou contratados pela Ardena, com medidas de ' +
    'segurança adequadas.',
  'A seguir, as respostas às perguntas mais frequentes sobre o assunto.',

  'Que informações são pedidas e registradas?',
  'O aplicativo Lumora não pede cadastro: você assiste aos programas sem informar nome, e-mail ou ' +
    'qualquer outro dado pessoal.',
  'Para contar as visualizações, o aplicativo envia um identificador do aparelho junto com o tempo ' +
    'assistido de cada episódio.',
  'Os serviços do portal que pedirem cadastro dirão antes quais dados são necessários e para quê.',

  'O que são cookies e para que servem?',
  'Cookies são pequenos arquivos que o site guarda no seu navegador para reconhecê-lo numa próxima ' +
    'visita.',
  'A Ardena os usa para lembrar as suas preferências e para medir a audiência dos conteúdos.',
  'Você pode apagar ou recusar os cookies nas configurações do navegador; algumas funções podem ' +
    'deixar de funcionar.',

  'Como as informações podem ser usadas?',
  'Para oferecer e melhorar os serviços e os conteúdos.',
  'Para medir a audiência dos programas e das páginas.',
  'Para enviar notificações, quando você as permitir no aparelho.',
  'Para cumprir obrigações legais ou ordens judiciais.',

  'As informações são repassadas ou vendidas?',
  'Não. A Ardena não vende nem aluga as informações de quem usa os seus serviços.',
  'Elas podem ser repassadas apenas a prestadores de serviço que trabalham para a Ardena, sob ' +
    'compromisso de sigilo, ou por ordem judicial.',

  'O que pode ser compartilhado?',
  'Apenas dados estatísticos, que não identificam ninguém, como o número de visualizações de um ' +
    'programa.',
  'Quando você compartilha um programa, quem escolhe o destino e o que é enviado é você.',

  'A proteção das informações é garantida?',
  'A Ardena adota medidas técnicas e administrativas para proteger as informações contra acessos ' +
    'não autorizados.',
  'Nenhum sistema é totalmente seguro; por isso, guarde bem a sua senha e não a compartilhe.',

  'Quem pode ler os meus comentários?',
  'Os comentários publicados no portal podem ser lidos por qualquer visitante; não escreva neles ' +
    'dados pessoais seus ou de outras pessoas.',

  'Esta política pode mudar?',
  'Sim. A versão em vigor é sempre a publicada nos serviços da Ardena, com a data da última ' + 'alteração.',
];
