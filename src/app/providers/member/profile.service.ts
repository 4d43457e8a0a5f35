import { Injectable, inject } from '@angular/core';
import { FileUploader, UploadProgress } from '../../platform/file-uploader';
import { ProfileFormData, UserProfile } from '../../records/profile';
import { readUserProfile } from '../../shared/member-replies';
import { readReply } from '../wire/read-reply';
import { SETTINGS } from '../../settings';
import { SessionStore } from '../session/session-store.service';
import { WordpressService } from '../wire/wordpress-integration.service';

/** What a picture is uploaded as; the profile photo is the only kind. */
export type UploadKind = 'profile';

const UPLOADS: Record<UploadKind, { post_type: string; fileName: (user_id: string) => string }> = {
  profile: { post_type: 'user_profile', fileName: (id) => `profile_picture_${id}.jpg` },
};

/** The member's profile as the Account screen shows and saves it, and its photo. */
@Injectable({ providedIn: 'root' })
export class ProfileService {
  private readonly wordpress = inject(WordpressService);
  private readonly session = inject(SessionStore);
  private readonly uploader = inject(FileUploader);
  private readonly settings = inject(SETTINGS);

  async getUserProfile(): Promise<UserProfile> {
    const { user_id } = await this.session.getUser();
    return readReply(await this.wordpress.getUserProfile(user_id), readUserProfile);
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
