// Messages of the decryptors' failures other than the wrong password.

export const MSG_STREAMS_SHORT = '加密流不完整';
export const MSG_EXTENSIBLE = '不支持扩展加密（自定义加密提供程序）';
export const MSG_STANDARD_INFO = '无法解析标准加密的 EncryptionInfo';
export const MSG_AGILE_INFO = '无法解析敏捷加密的 EncryptionInfo';

/** Above this many password hash rounds a file is refused before any hashing (Office writes 100000). */
export const MAX_SPIN_COUNT = 1_000_000;
export const MSG_SPIN_COUNT = `敏捷加密的迭代次数（spinCount）超过上限 ${MAX_SPIN_COUNT}，文件可能已损坏，无法打开`;
