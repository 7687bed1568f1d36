/*
 * Holds the demo accounts as a fixed table and inserts them into users. Their order matters as
 * well as their content, because the position of an account picks its avatar and its creation
 * time. The ids are written out rather than left to the database, so that other code can name an
 * account by number, as APPRAISER_ID does.
 */
import type { Db } from '../open.ts'
import { AVATARS } from './pictures.ts'
import {
  ALL_PERMISSIONS,
  APPRAISER_PERMISSIONS,
  ROLE_APPRAISER,
  ROLE_SUPER_ADMIN,
  ROLE_SURVEYOR,
  SURVEYOR_PERMISSIONS,
} from '../../domain/permissions.ts'

/**
 * One account of the table below. On insert the three lists become JSON text, and note is not
 * stored.
 */
export interface SeedUser {
  id: number
  mobile: string
  realName: string
  companyId: number
  /**
   * Runs parallel to roleNames: in account 5 the second code, baoxian-admin, goes with the second
   * name.
   */
  roles: string[]
  roleNames: string[]
  permissions: readonly string[]
  /**
   * Left out for ordinary accounts, which are stored with 0.
   */
  manager?: boolean
  /** what the account is for, shown in the README's table */
  note: string
}

/** The demo accounts. Every one signs in with its phone number and the development SMS code. */
export const SEED_USERS: SeedUser[] = [
  {
    id: 1,
    mobile: '13800000001',
    realName: '王立',
    companyId: 1,
    roles: ['baoxian-admin'],
    roleNames: ['保险公司管理员'],
    permissions: ALL_PERMISSIONS,
    note: 'every permission code; mode 1 (chief bidding, direct payment, chief fallback)',
  },
  {
    id: 2,
    mobile: '13800000002',
    realName: '李娜',
    companyId: 2,
    roles: ['baoxian-admin'],
    roleNames: ['保险公司管理员'],
    permissions: ALL_PERMISSIONS,
    note: 'every permission code; mode 2 (negotiation, appraiser intervention)',
  },
  {
    id: 3,
    mobile: '13800000003',
    realName: '赵强',
    companyId: 2,
    roles: [ROLE_SURVEYOR],
    roleNames: ['查勘员'],
    permissions: SURVEYOR_PERMISSIONS,
    note: 'only files, edits, recognises and closes orders and exports scene photos; sees no appraiser rows',
  },
  {
    id: 4,
    mobile: '13800000004',
    realName: '陈静',
    companyId: 2,
    roles: [ROLE_APPRAISER],
    roleNames: ['公估师'],
    permissions: APPRAISER_PERMISSIONS,
    note: 'sees the appraiser list (orders handed to her) and enters her own quote',
  },
  {
    id: 5,
    mobile: '13800000005',
    realName: '周敏',
    companyId: 1,
    roles: [ROLE_SUPER_ADMIN, 'baoxian-admin'],
    roleNames: ['超级管理员', '保险公司管理员'],
    permissions: ALL_PERMISSIONS,
    note: 'every permission code; switches between the two insurers in 个人设置',
  },
  {
    id: 6,
    mobile: '13800000006',
    realName: '孙伟',
    companyId: 1,
    roles: ['baoxian-manager'],
    roleNames: ['理赔经理'],
    permissions: ALL_PERMISSIONS,
    manager: true,
    note: 'manager: listed for 申请领导介入',
  },
  {
    id: 7,
    mobile: '13800000007',
    realName: '吴芳',
    companyId: 1,
    roles: ['baoxian-manager'],
    roleNames: ['理赔经理'],
    permissions: ALL_PERMISSIONS,
    manager: true,
    note: 'manager: listed for 申请领导介入',
  },
  {
    id: 8,
    mobile: '13800000008',
    realName: '郑浩',
    companyId: 2,
    roles: ['baoxian-manager'],
    roleNames: ['理赔经理'],
    permissions: ALL_PERMISSIONS,
    manager: true,
    note: 'manager: listed for 申请领导介入',
  },
  {
    id: 9,
    mobile: '13800000009',
    realName: '冯洁',
    companyId: 2,
    roles: ['baoxian-manager'],
    roleNames: ['理赔经理'],
    permissions: ALL_PERMISSIONS,
    manager: true,
    note: 'manager: listed for 申请领导介入',
  },
  {
    id: 10,
    mobile: '13800000010',
    realName: '韩雪',
    companyId: 1,
    roles: [ROLE_SURVEYOR],
    roleNames: ['查勘员'],
    permissions: SURVEYOR_PERMISSIONS,
    note: 'an account to cancel (账号注销); once cancelled it signs in no more',
  },
]

/**
 * Must equal the id of the account above that holds ROLE_APPRAISER; renumbering that account means
 * changing both.
 */
export const APPRAISER_ID = 4

/**
 * now is in milliseconds, and the creation times are counted back from it.
 */
export function seedUsers(db: Db, now: number): void {
  // The placeholders are bound by position, so the arguments of insert.run must follow this column
  // list.
  const insert = db.prepare(
    `INSERT INTO users (id, mobile, real_name, nickname, avatar, company_id, roles, role_names, permissions, manager, create_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // The nickname is the last character of the name plus 工, so a name ending in 立 gives 立工. With
  // five avatars the sixth account (i = 5) starts again at the first. Accounts are created 7 days
  // apart: the first 400 days before now, the tenth 400 - 9 * 7 = 337 days.
  SEED_USERS.forEach((u, i) =>
    insert.run(
      u.id,
      u.mobile,
      u.realName,
      u.realName.slice(-1) + '工',
      AVATARS[i % AVATARS.length],
      u.companyId,
      JSON.stringify(u.roles),
      JSON.stringify(u.roleNames),
      JSON.stringify(u.permissions),
      u.manager ? 1 : 0,
      now - (400 - i * 7) * 86_400_000,
    ),
  )
}
