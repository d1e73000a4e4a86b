/*
 * Holds the wording of the agreement pages as constant data, built once when the module loads. A
 * reader picks a language, then a page name, and gets a title with its sections in display order.
 * The three language tables share one shape, so code that shows a page needs no special case per
 * language. Nothing here falls back to another language or page: a key outside the two imported
 * types yields undefined.
 */
import type { AgreementPageName, PageLanguage } from '../../contracts/agreement-pages';

/**
 * Each pair is a heading followed by its paragraph; both are strings, so swapping them still
 * compiles. The readonly covers the list of sections only: titles and the pairs themselves stay
 * writable to the compiler, and a write would change the text for every later reader in the
 * process.
 */
interface AgreementText {
  title: string;
  sections: readonly [string, string][];
}

/**
 * The Record type makes a missing or misspelt page name a compile error, but it does not compare
 * sections between languages. All three tables now give five sections to user-rule and four to
 * each other page, in the same order; a section added here alone would compile and be absent from
 * the Chinese pages. Apostrophes inside the texts are typographic (’), so they do not end the
 * single-quoted strings.
 */
const en: Record<AgreementPageName, AgreementText> = {
  'user-rule': {
    title: 'User Agreement and Privacy Policy',
    sections: [
      [
        'What the app does',
        'Sonavi connects to your LumSound speaker over Bluetooth, adjusts its sound and lights, and keeps its firmware up to date.',
      ],
      [
        'Your account',
        'Registration is optional. It stores the name, contact and address you enter, and the speakers you bind, so that you can see them on any phone.',
      ],
      [
        'Data we receive',
        'When a speaker connects, the app sends its MAC address, firmware version and the app version. We use them to offer firmware and to show your bound speakers.',
      ],
      [
        'Microphone',
        'The room measurement records sound levels only while it runs. Recordings never leave your phone.',
      ],
      [
        'Deleting your data',
        'Delete Account on the account page removes your account, bound speakers, photo and messages status from our service.',
      ],
    ],
  },
  'service-agreement': {
    title: 'Service Agreement',
    sections: [
      [
        'The service',
        'We provide the Sonavi app and its cloud service free of charge, as they are, and improve them over time.',
      ],
      ['Fair use', 'Do not misuse the service, attempt to access other users’ data, or disturb its operation.'],
      [
        'Firmware',
        'Keep the speaker powered and close to the phone during an upgrade. An interrupted upgrade can be resumed.',
      ],
      ['Changes', 'We announce changes to this agreement in the app’s messages.'],
    ],
  },
  'privacy-agreement': {
    title: 'Privacy Policy',
    sections: [
      [
        'Permissions',
        'Bluetooth finds and connects your speaker; location is required by Android for Bluetooth scanning; the microphone is used only by the room measurement.',
      ],
      [
        'Stored on the phone',
        'Your last speaker, its picture, your custom EQ curve and your account id and key, kept in the phone’s protected storage.',
      ],
      [
        'Stored on our service',
        'Your account details, bound speakers, their names and pictures, message read states and the feedback you send.',
      ],
      [
        'Your rights',
        'You can change your account details at any time and delete your account and its data from the account page.',
      ],
    ],
  },
};

/**
 * These texts state what is stored, sent and deleted, so a change to that behaviour needs the same
 * edit in all three tables.
 */
const zhCn: Record<AgreementPageName, AgreementText> = {
  'user-rule': {
    title: '用户协议与隐私政策',
    sections: [
      ['应用功能', 'Sonavi 通过蓝牙连接您的 LumSound 音箱，调节声音和灯光，并保持固件为最新版本。'],
      ['您的账户', '注册是可选的。我们保存您填写的姓名、联系方式和地址以及您绑定的音箱。'],
      [
        '我们收到的数据',
        '音箱连接时，应用会发送音箱的 MAC 地址、固件版本和应用版本，用于提供固件升级并显示您绑定的音箱。',
      ],
      ['麦克风', '房间测量只在运行期间记录声音强度，录音不会离开您的手机。'],
      ['删除数据', '在账户页面选择“删除账户”，即可从我们的服务中删除您的账户、绑定的音箱、头像和消息状态。'],
    ],
  },
  'service-agreement': {
    title: '服务协议',
    sections: [
      ['服务内容', '我们免费提供 Sonavi 应用及其云服务，并持续改进。'],
      ['合理使用', '请勿滥用服务、试图访问其他用户的数据或干扰服务运行。'],
      ['固件', '升级期间请保持音箱通电并靠近手机。中断的升级可以继续。'],
      ['协议变更', '协议如有变更，我们将通过应用消息通知您。'],
    ],
  },
  'privacy-agreement': {
    title: '隐私政策',
    sections: [
      ['权限', '蓝牙用于查找和连接音箱；安卓系统要求蓝牙扫描时授予位置权限；麦克风仅用于房间测量。'],
      ['保存在手机上', '上次连接的音箱、其图片、自定义均衡曲线，以及保存在受保护存储中的账户编号和密钥。'],
      ['保存在我们的服务中', '您的账户信息、绑定的音箱、音箱名称和图片、消息阅读状态以及您提交的反馈。'],
      ['您的权利', '您可以随时修改账户信息，并在账户页面删除账户及其数据。'],
    ],
  },
};

/**
 * Not a character-by-character conversion of zhCn: the vocabulary differs too, as in 韌體 for 固件 and
 * 私隱 for 隐私, so edit it by hand.
 */
const zhHk: Record<AgreementPageName, AgreementText> = {
  'user-rule': {
    title: '用戶協議與私隱政策',
    sections: [
      ['應用功能', 'Sonavi 透過藍牙連接您的 LumSound 音箱，調節聲音和燈光，並保持韌體為最新版本。'],
      ['您的帳戶', '註冊是可選的。我們保存您填寫的姓名、聯絡方式和地址以及您綁定的音箱。'],
      [
        '我們收到的資料',
        '音箱連接時，應用會傳送音箱的 MAC 位址、韌體版本和應用版本，用於提供韌體升級並顯示您綁定的音箱。',
      ],
      ['麥克風', '房間測量只在運行期間記錄聲音強度，錄音不會離開您的手機。'],
      ['刪除資料', '在帳戶頁面選擇「刪除帳戶」，即可從我們的服務中刪除您的帳戶、綁定的音箱、頭像和訊息狀態。'],
    ],
  },
  'service-agreement': {
    title: '服務協議',
    sections: [
      ['服務內容', '我們免費提供 Sonavi 應用及其雲端服務，並持續改進。'],
      ['合理使用', '請勿濫用服務、試圖存取其他用戶的資料或干擾服務運行。'],
      ['韌體', '升級期間請保持音箱通電並靠近手機。中斷的升級可以繼續。'],
      ['協議變更', '協議如有變更，我們將透過應用訊息通知您。'],
    ],
  },
  'privacy-agreement': {
    title: '私隱政策',
    sections: [
      ['權限', '藍牙用於尋找和連接音箱；Android 系統要求藍牙掃描時授予位置權限；麥克風僅用於房間測量。'],
      ['保存在手機上', '上次連接的音箱、其圖片、自訂均衡曲線，以及保存在受保護儲存中的帳戶編號和密鑰。'],
      ['保存在我們的服務中', '您的帳戶資料、綁定的音箱、音箱名稱和圖片、訊息閱讀狀態以及您提交的意見。'],
      ['您的權利', '您可以隨時修改帳戶資料，並在帳戶頁面刪除帳戶及其資料。'],
    ],
  },
};

/**
 * The outer Record requires an entry for each PageLanguage, so a language added to that type fails
 * to compile until its table exists. For example,
 * agreementTexts['zh-hk']['privacy-agreement'].title is '私隱政策'.
 */
export const agreementTexts: Record<PageLanguage, Record<AgreementPageName, AgreementText>> = {
  en,
  'zh-cn': zhCn,
  'zh-hk': zhHk,
};
