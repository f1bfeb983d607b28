// What the relation page shows for each combination of page type and relation states. The
// page draws only what these functions return, so every state can be checked without a DOM.

import type { NameLine } from '@/components/nameLine';

/** The three relations a record carries, seen from the signed-in user. */
export interface RelationStates {
  friendStatus?: string;
  patientStatus?: string;
  diagnosisStatus?: string;
}

/** The relation record of `getUserBuddyInfoByPhone`. */
export interface BuddyInfo extends RelationStates {
  buddyID?: string;
  buddyName?: string;
  buddyImg?: string;
  buddyPhone?: string;
  remark?: string;
  tags?: string[];
  isPub?: string;
  doctorsRemark?: string;
}

/** The page's query, parsed from its `data` JSON text. */
export interface RelationQuery {
  phone: string;
  /** "friend", "patient", "diagnosis"; anything else (or none) shows no relation controls. */
  type: string;
  userType: string;
}

export type BuddyType = 'fri' | 'dia';

/** Reads the `data` query; text that is not a JSON record gives an empty query. */
export function parseRelationQuery(data: string | undefined): RelationQuery {
  let raw: unknown;
  try {
    raw = data ? JSON.parse(data) : null;
  } catch {
    raw = null;
  }
  const rec = raw && typeof raw === 'object' && !Array.isArray(raw) ? (raw as Record<string, unknown>) : {};
  const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
  return { phone: text(rec.phone), type: text(rec.type), userType: text(rec.userType) };
}

export function pageTitle(r: RelationStates | null): string {
  return r?.friendStatus === 'ok' ? '个人信息' : '申请添加';
}

/** The menu icon shows while any relation is in force. */
export function hasMenu(r: RelationStates | null): boolean {
  return !!r && (r.friendStatus === 'ok' || r.patientStatus === 'ok' || r.diagnosisStatus === 'ok');
}

/** The head's name line: the remark with the name in full-width parentheses, or the name. */
export function headName(r: BuddyInfo | null): NameLine {
  if (!r) return { name: '', note: '' };
  return r.remark ? { name: r.remark, note: r.buddyName ?? '' } : { name: r.buddyName ?? '', note: '' };
}

export interface MiddleControls {
  remarkRow: boolean;
  tagRow: boolean;
  /** The new-tag input and "+" inside the tag row. */
  tagInput: boolean;
  /** The fixed tag "医患" inside the tag row. */
  doctorTag: boolean;
  tagList: boolean;
  medicalRemark: boolean;
  sharing: boolean;
  reviewSwitch: boolean;
}

/**
 * @param tagsShown whether a load of this page has brought at least one tag (it stays so for
 *   the rest of the page's life)
 */
export function middleControls(type: string, r: RelationStates | null, tagsShown: boolean): MiddleControls {
  const friendOk = type === 'friend' && r?.friendStatus === 'ok';
  const patientOk = type === 'patient' && r?.patientStatus === 'ok';
  return {
    remarkRow: friendOk || patientOk,
    tagRow: friendOk || patientOk,
    tagInput: friendOk,
    doctorTag: patientOk,
    tagList: type === 'friend' && tagsShown,
    medicalRemark: patientOk,
    sharing: friendOk || patientOk,
    reviewSwitch: r?.friendStatus === 'stop',
  };
}

export type BottomControls =
  | { kind: 'none' }
  | { kind: 'line'; text: string }
  | { kind: 'apply'; label: string; buddyType: BuddyType }
  | { kind: 'review'; buddyType: BuddyType; refuseLabel: string; acceptLabel: string }
  | { kind: 'chat'; label: string };

export function bottomControls(type: string, r: RelationStates | null): BottomControls {
  const F = r?.friendStatus;
  const P = r?.patientStatus;
  const D = r?.diagnosisStatus;
  if (type === 'patient') {
    if (P === 'stop') return { kind: 'review', buddyType: 'dia', refuseLabel: '拒绝', acceptLabel: '同意' };
    return { kind: 'none' };
  }
  if (type === 'diagnosis') {
    if (D === 'out' || D === 'del') return { kind: 'apply', label: '申请添加医患', buddyType: 'dia' };
    if (D === 'await') return { kind: 'line', text: '等待对方审核通过(医患关系)' };
    return { kind: 'none' };
  }
  if (type === 'friend') {
    if (F === 'out' || F === 'del' || F === 'no')
      return { kind: 'apply', label: '申请添加好友', buddyType: 'fri' };
    if (F === 'stop')
      return { kind: 'review', buddyType: 'fri', refuseLabel: '拒绝', acceptLabel: '同意（好友）' };
    if (F === 'ok') return { kind: 'chat', label: '发消息' };
    return { kind: 'line', text: '等待对方审核通过好友申请' };
  }
  return { kind: 'none' };
}

export type MenuAction = 'viewData' | 'removeFriend' | 'unbindAdviser' | 'unbindPatient';

export interface MenuEntry {
  action: MenuAction;
  label: string;
  icon: string;
  /** The question asked before the action runs; none for an entry that only opens a page. */
  confirm?: string;
}

export function menuEntries(type: string, r: RelationStates | null): MenuEntry[] {
  const out: MenuEntry[] = [{ action: 'viewData', label: '查看数据', icon: '/static/mine/chakanshuju.png' }];
  if (type === 'friend' && r?.friendStatus === 'ok')
    out.push({
      action: 'removeFriend',
      label: '删除好友',
      icon: '/static/mine/shanchuhaoyou.png',
      confirm: '确定删除该好友?',
    });
  if (type === 'diagnosis' && r?.diagnosisStatus === 'ok')
    out.push({
      action: 'unbindAdviser',
      label: '解绑健康顾问',
      icon: '/static/mine/jiebangyisheng.png',
      confirm: '确定解绑该健康顾问?',
    });
  if (type === 'patient' && r?.patientStatus === 'ok')
    out.push({
      action: 'unbindPatient',
      label: '解绑患者',
      icon: '/static/mine/jiebangyisheng.png',
      confirm: '确定解绑该患者?',
    });
  return out;
}

/** The tag list after a deletion: every entry equal to the chosen tag goes. */
export function withoutTag(tags: readonly string[], tag: string): string[] {
  return tags.filter((t) => t !== tag);
}

/** The data-sharing switch's position after a load: "y" on, "n" off, anything else as it was. */
export function sharingAfterLoad(isPub: unknown, current: boolean): boolean {
  return isPub === 'y' ? true : isPub === 'n' ? false : current;
}
