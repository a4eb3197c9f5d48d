import {
  advisoryBadgeColour,
  advisoryBadgeText,
  advisoryBadgeTextColour,
  advisoryInfoText,
  advisorySpoken,
  type AdvisoryValue,
} from './advisory-rating';

describe('advisory rating', () => {
  it.each<[AdvisoryValue, string, string | undefined, string, ReturnType<typeof advisorySpoken>]>([
    [1, 'L', '#019533', 'classificacao_livre', { key: 'Classificacao_livre_falada' }],
    ['1', 'L', '#019533', 'classificacao_livre', { key: 'Classificacao_livre_falada' }],
    [10, '10', '#00CEFF', '10', { key: 'Classificacao_idade', params: { idade: '10' } }],
    ['12', '12', '#CCCC00', '12', { key: 'Classificacao_idade', params: { idade: '12' } }],
    [14, '14', '#FF6801', '14', { key: 'Classificacao_idade', params: { idade: '14' } }],
    [16, '16', '#FF0101', '16', { key: 'Classificacao_idade', params: { idade: '16' } }],
    ['18', '18', '#000000', '18', { key: 'Classificacao_idade', params: { idade: '18' } }],
    [11, '11', undefined, '11', { key: 'Classificacao_idade', params: { idade: '11' } }],
    [0, '0', undefined, '0', { key: 'Classificacao_idade', params: { idade: '0' } }],
    ['AL', 'AL', undefined, 'AL', { key: 'Classificacao_outra', params: { idade: 'AL' } }],
    [undefined, '', undefined, '', undefined],
    [null, '', undefined, '', undefined],
    ['', '', undefined, '', undefined],
  ])('%o: badge %o in %o, information %o, spoken %o', (value, badge, colour, info, spoken) => {
    expect(advisoryBadgeText(value)).toBe(badge);
    expect(advisoryBadgeColour(value)).toBe(colour);
    expect(advisoryInfoText(value)).toBe(info);
    expect(advisorySpoken(value)).toEqual(spoken);
  });

  /** Contrast ratio of two #RRGGBB colours, by the relative luminance of WCAG 2. */
  function contrast(a: string, b: string): number {
    const luminance = (hex: string) => {
      const [r, g, bl] = [1, 3, 5].map((i) => {
        const c = parseInt(hex.slice(i, i + 2), 16) / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
    };
    const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
    return (light + 0.05) / (dark + 0.05);
  }

  it.each<AdvisoryValue>([1, 10, 12, 14, 16, 18, 11, undefined])(
    'the text of rating %o reads at 4.5:1 or more on its box',
    (value) => {
      // A badge without a colour of its own stands on the screen's background.
      const box = advisoryBadgeColour(value) ?? '#151515';
      expect(contrast(advisoryBadgeTextColour(value), box)).toBeGreaterThanOrEqual(4.5);
    },
  );
});
