// A member's round picture: the network avatar, or the default one when there is none or it
// cannot be loaded.
import { useState } from 'react';
import { DEFAULT_AVATAR, assetUrl } from '@/resources/image_res';
import styles from './member_avatar.module.css';

export function MemberAvatar({ url, size }: { url: string | null | undefined; size: number }) {
  const [failed, setFailed] = useState<string | null>(null);
  const remote = url != null && url !== '' && failed !== url;
  return (
    <img
      src={remote ? url : assetUrl(DEFAULT_AVATAR)}
      alt=""
      data-src={remote ? url : DEFAULT_AVATAR}
      onError={remote ? () => setFailed(url) : undefined}
      className={styles.avatar}
      style={{ width: size, height: size }}
    />
  );
}

/** A small avatar and nick, as the mention rows show them. */
export function MemberChip({
  url,
  nick,
  bordered = true,
}: {
  url: string | null | undefined;
  nick: string | null | undefined;
  bordered?: boolean;
}) {
  return (
    <span data-testid="member-chip" className={bordered ? `${styles.chip} ${styles.bordered}` : styles.chip}>
      <MemberAvatar url={url} size={15} />
      <span className={`cv-ellipsis ${styles.nick}`}>{nick ?? ''}</span>
    </span>
  );
}

/** The members whose ids are in `ids`, ordered by the first place of their id there; ids of nobody give nothing. */
export function membersInOrder<M extends { userId: string | null }>(members: readonly M[], ids: readonly string[]): M[] {
  const rank = new Map<string, number>();
  ids.forEach((id, i) => {
    if (!rank.has(id)) rank.set(id, i);
  });
  return members
    .filter((m) => m.userId !== null && rank.has(m.userId))
    .sort((a, b) => rank.get(a.userId!)! - rank.get(b.userId!)!);
}
