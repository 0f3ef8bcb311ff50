/*
 * Reads one notice from a reply; a missing or non-string field throws, so no partial notice
 * results.
 */
import { strict } from './read';

export interface noticeDetailsModel {
  notice_title: string;
  notice_text: string;
  notice_date: string;
}

export function readNoticeDetailsModel(json: unknown): noticeDetailsModel {
  return {
    notice_title: strict(json, 'notice_title'),
    notice_text: strict(json, 'notice_text'),
    notice_date: strict(json, 'notice_date'),
  };
}
