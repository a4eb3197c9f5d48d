import type { LiveChannelRecord } from '../catalogue/catalogue-records';
import { ServiceId } from '../catalogue/service-id';
import type { PlayRequest } from './play-request';

/**
 * The live play rule, the same from the home screen and the live TV screen: the first media
 * entry when the channel has any, else its plain stream address.
 */
export function liveChannelRequest(channel: LiveChannelRecord): PlayRequest {
  const first = channel.midias?.[0];
  const title = channel.nm_plataforma ?? '';
  if (channel.midias && first) {
    return {
      identifier: first.cd_identificador ?? '',
      provider: first.cd_servico ?? -1,
      licensedInternationally: first.bl_licenciado_internacional ?? false,
      title,
      medias: channel.midias,
      live: true,
    };
  }
  return {
    identifier: channel.url_streaming ?? '',
    provider: ServiceId.TVS,
    licensedInternationally: false,
    title,
    medias: [{}],
    live: true,
  };
}
