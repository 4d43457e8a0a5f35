import { Injectable, inject } from '@angular/core';
import { FileUploader, UploadProgress } from '../../platform/file-uploader';
import { ProfileFormData, UserProfile } from '../../records/profile';
import { readUserProfile } from '../../shared/member-replies';
import { readReply } from '../wire/read-reply';
import { SETTINGS } from '../../settings';
import { KeptRecords } from '../session/kept-records.service';
import { NetworkState } from '../session/network-state.service';
import { SessionStore } from '../session/session-store.service';
import { WordpressService } from '../wire/wordpress-integration.service';

/** What a picture is uploaded as; the profile photo is the only kind. */
export type UploadKind = 'profile';

const UPLOADS: Record<UploadKind, { post_type: string; fileName: (user_id: string) => string }> = {
  profile: { post_type: 'user_profile', fileName: (id) => `profile_picture_${id}.jpg` },
};

/** A profile as the Account screen shows it: fresh, or the copy kept from the last load. */
export interface ShownProfile {
  readonly profile: UserProfile;
  /** When the profile was loaded from the site, in milliseconds since the epoch. */
  readonly loadedAt: number;
  readonly kept: boolean;
}

/** The member's profile as the Account screen shows and saves it, and its photo. */
@Injectable({ providedIn: 'root' })
export class ProfileService {
  private readonly wordpress = inject(WordpressService);
  private readonly session = inject(SessionStore);
  private readonly uploader = inject(FileUploader);
  private readonly settings = inject(SETTINGS);
  private readonly records = inject(KeptRecords);
  private readonly network = inject(NetworkState);

  /**
   * The profile, kept on the device with the member after each load; when the network is gone,
   * the kept copy, to be shown read-only.
   */
  async getUserProfile(): Promise<ShownProfile> {
    const { user_id } = await this.session.getUser();
    let profile: UserProfile;
    try {
      profile = readReply(await this.wordpress.getUserProfile(user_id), readUserProfile);
    } catch (error) {
      const kept = this.network.failedOffline(error) ? await this.keptProfile() : null;
      if (!kept) throw error;
      return { ...kept, kept: true };
    }
    const loadedAt = Date.now();
    this.records.keep('profile', { loadedAt, profile });
    return { profile, loadedAt, kept: false };
  }

  /** Success alone confirms the save; the reply says nothing more. */
  async update_profile(value: ProfileFormData): Promise<void> {
    const { user_id } = await this.session.getUser();
    await this.wordpress.update_profile(value, user_id);
  }

  /**
   * Uploads a JPEG picture to the site's media route as the member's picture of `kind`. The
   * route takes the token in its query as well as in the header. Rejects with
   * UploadFailedError; the reply is not read.
   */
  private async keptProfile(): Promise<{ profile: UserProfile; loadedAt: number } | null> {
    const kept = await this.records.kept('profile');
    const { profile, loadedAt } = kept ?? {};
    return typeof loadedAt === 'number' && typeof profile === 'object' && profile !== null
      ? { profile: profile as UserProfile, loadedAt }
      : null;
  }

  async uploadImg(
    picture: Blob,
    kind: UploadKind,
    onProgress: (progress: UploadProgress) => void,
  ): Promise<void> {
    const { user_id, token } = await this.session.getUser();
    const id = String(user_id);
    const upload = UPLOADS[kind];
    await this.uploader.upload(
      {
        url: `${this.settings.wordpress_url}wp-json/wp/v2/media?token=${encodeURIComponent(token)}`,
        headers: { Authorization: `Bearer ${token}` },
        fields: { post_type: upload.post_type, user_id: id },
        file: { field: 'file', name: upload.fileName(id), content: picture },
      },
      onProgress,
    );
  }
}
