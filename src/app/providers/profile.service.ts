import { Injectable, inject } from '@angular/core';
import { ProfileFormData, UserProfile } from '../records/profile';
import { readUserProfile } from '../shared/member-replies';
import { readReply } from './read-reply';
import { WordpressService } from './wordpress-integration.service';

/** The member's profile as the Account screen shows and saves it. */
@Injectable({ providedIn: 'root' })
export class ProfileService {
  private readonly wordpress = inject(WordpressService);

  async getUserProfile(): Promise<UserProfile> {
    const { user_id } = await this.wordpress.getUser();
    return readReply(await this.wordpress.getUserProfile(user_id), readUserProfile);
  }

  /** Success alone confirms the save; the reply says nothing more. */
  async update_profile(value: ProfileFormData): Promise<void> {
    const { user_id } = await this.wordpress.getUser();
    await this.wordpress.update_profile(value, user_id);
  }
}
