/** Who publishes the game and how to reach them, as the policy names them. */
export interface PolicyContact {
  publisher: string;
  email: string;
}

interface PublisherEnv {
  VITE_PUBLISHER_NAME?: string;
  VITE_PUBLISHER_EMAIL?: string;
}

const UPDATED = "2026年12月1日";
const EFFECTIVE = "2026年12月8日";

/** Shown in place of a value the build was not given, so a missing setting is visible, not invented. */
const UNSET_PUBLISHER = "（发行方名称未配置）";
const UNSET_EMAIL = "（联系邮箱未配置）";

function env(): PublisherEnv {
  // Each setting written out in full: the build replaces exactly these names and nothing else of
  // its environment reaches the code. Plain Node (benchmarks) has no `import.meta.env`.
  if (!import.meta.env) return {};
  return {
    VITE_PUBLISHER_NAME: import.meta.env.VITE_PUBLISHER_NAME,
    VITE_PUBLISHER_EMAIL: import.meta.env.VITE_PUBLISHER_EMAIL,
  };
}

/**
 * The game's user agreement and privacy policy. The publisher's name and contact address come from
 * the build's settings (VITE_PUBLISHER_NAME, VITE_PUBLISHER_EMAIL), never from this file.
 */
export class PrivacyPolicy {
  static readonly title = "用户协议与隐私政策";

  /** The publisher and address from the build's settings; a missing one reads as not configured. */
  static contact(): PolicyContact {
    const e = env();
    const publisher = typeof e.VITE_PUBLISHER_NAME === "string" ? e.VITE_PUBLISHER_NAME.trim() : "";
    const email = typeof e.VITE_PUBLISHER_EMAIL === "string" ? e.VITE_PUBLISHER_EMAIL.trim() : "";
    return { publisher: publisher || UNSET_PUBLISHER, email: email || UNSET_EMAIL };
  }

  /** The whole policy text for `contact`. */
  static text(contact: PolicyContact = PrivacyPolicy.contact()): string {
    const { publisher, email } = contact;
    return [
      `更新日期：${UPDATED}`,
      `生效日期：${EFFECTIVE}`,
      "",
      `本游戏由${publisher}（以下简称“我们”）发行。我们深知个人信息对您的重要性，并会尽力保护您的个人信息安全。请您在使用本游戏前仔细阅读本政策；如对本政策有任何疑问，可通过电子邮件 ${email} 与我们联系。`,
      "",
      "一、我们收集的信息",
      "1. 设备信息：为识别设备、统计在线情况和排查故障，我们会收集设备标识符（如设备唯一编号）、设备型号、操作系统版本和应用版本号。",
      "2. 账号信息：您通过所在应用登录时，我们会收到该应用提供的账号编号与昵称，用于区分不同玩家。",
      "3. 游戏数据：等级、经验、生命值、声音设置、首次进入时间和登录天数保存在您的设备本地，用于恢复您的游戏进度。",
      "4. 故障信息：程序出错时，我们会收到出错信息、出错位置和设备信息，用于修复问题。",
      "5. 第三方软件开发工具包：本游戏运行在所在应用中，该应用集成了激励视频广告的软件开发工具包。其所需权限为网络访问、读取设备标识符；其目的为向您播放您主动选择观看的激励视频，并在观看完成后发放“不降级重生”的奖励。该工具包由其提供方依照其自身的隐私政策处理信息。",
      "",
      "二、信息的使用",
      "我们仅将上述信息用于提供游戏功能、统计在线情况、修复故障和发放激励视频奖励，不会用于与上述目的无关的用途。",
      "",
      "三、信息的保存",
      "游戏进度仅保存在您的设备上。上报给我们的在线记录和故障信息保存期限不超过实现上述目的所需的时间，到期后删除或匿名化处理。",
      "",
      "四、信息的共享",
      "除法律法规要求或为实现激励视频功能所必需外，我们不会与任何第三方共享、转让或公开披露您的个人信息。",
      "",
      "五、信息的安全",
      "我们对上报的数据进行签名校验，并采取合理的技术和管理措施，防止信息被未经授权地访问、使用或泄露。",
      "",
      "六、信息的更正与删除",
      "您可以在所在应用中更换或注销账号。清除应用数据会删除保存在设备上的游戏进度，且无法恢复；注销账号后，我们将删除或匿名化与该账号相关的上报记录，您将无法再找回该账号下的游戏记录。",
      "",
      "七、信息的跨境传输",
      "我们在中华人民共和国境内收集和产生的个人信息存储在境内。如需向境外传输，我们会事先告知您并征得您的同意。",
      "",
      "八、投诉与建议",
      `如您对本政策或您的个人信息处理有任何投诉或建议，请发送电子邮件至 ${email}，我们将在十五个工作日内答复。`,
      "",
      "九、本政策的变更",
      "我们可能适时修订本政策。修订后的政策将在游戏内公布，并注明新的更新日期；重大变更时我们会以显著方式提示您。",
    ].join("\n");
  }
}
