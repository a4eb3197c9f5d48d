import {
  advisoryBadgeColour,
  advisoryBadgeText,
  advisoryInfoText,
  type AdvisoryValue,
} from './advisory-rating';

describe('advisory rating', () => {
  it.each<[AdvisoryValue, string, string | undefined, string]>([
    [1, 'L', '#019533', 'classificacao_livre'],
    ['1', 'L', '#019533', 'classificacao_livre'],
    [10, '10', '#00CEFF', '10'],
    ['12', '12', '#CCCC00', '12'],
    [14, '14', '#FF6801', '14'],
    [16, '16', '#FF0101', '16'],
    ['18', '18', '#000000', '18'],
    [11, '11', undefined, '11'],
    [0, '0', undefined, '0'],
    [undefined, '', undefined, ''],
    [null, '', undefined, ''],
    ['', '', undefined, ''],
  ])('%o: badge %o in %o, information %o', (value, badge, colour, info) => {
    expect(advisoryBadgeText(value)).toBe(badge);
    expect(advisoryBadgeColour(value)).toBe(colour);
    expect(advisoryInfoText(value)).toBe(info);
  });
});
