/** The providers that catalogue records name in `cd_servico` or `id_servico`. */
export const ServiceId = {
  TVS: 0,
  RNP: 2,
  ARDENA: 5,
  EDUPLAY: 6,
  DAILYMOTION: 7,
} as const;
export type ServiceId = (typeof ServiceId)[keyof typeof ServiceId];
