import { ServiceId } from '../catalogue/service-id';
import type { LiveChannelRecord, MediaEntry } from '../catalogue/catalogue-records';
import type { PlayerService } from './player-service';

/**
 * The live play rule, the same from the home screen and the live TV screen: the first media
 * entry when the channel has any, else its plain stream address.
 */
export function playLiveChannel(player: PlayerService, channel: LiveChannelRecord): Promise<void> {
  const first = channel.midias?.[0];
  if (channel.midias && first) {
    return player.play(
      first.cd_identificador ?? '',
      first.cd_servico ?? -1,
      undefined,
      first.bl_licenciado_internacional ?? false,
      channel.nm_plataforma ?? '',
      channel.midias,
    );
  }
  const oneEmptyEntry: MediaEntry[] = [{}];
  return player.play(
    channel.url_streaming ?? '',
    ServiceId.TVS,
    undefined,
    false,
    channel.nm_plataforma ?? '',
    oneEmptyEntry,
  );
}
