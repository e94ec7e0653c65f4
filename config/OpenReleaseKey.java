// Opens the release key as Gradle's signing step will: the keystore with its
// password, then the alias's private key with the key password. Run by
// config/release_key.ts as `java OpenReleaseKey.java <keystore> <alias>`, the
// passwords in the environment, never on the command line. Prints one line:
// "ok", or the setting that failed, a tab and what Java said.
import java.io.File;
import java.io.IOException;
import java.security.KeyStore;
import java.security.KeyStoreException;
import java.security.UnrecoverableKeyException;

public class OpenReleaseKey {
  public static void main(String[] args) {
    char[] storePassword = System.getenv("ADMIN_SHELL_STOREPASS").toCharArray();
    char[] keyPassword = System.getenv("ADMIN_SHELL_KEYPASS").toCharArray();
    KeyStore store;
    try {
      // The type (JKS, PKCS12, JCEKS) is told from the file itself.
      store = KeyStore.getInstance(new File(args[0]), storePassword);
    } catch (IOException e) {
      boolean password = e.getCause() instanceof UnrecoverableKeyException
          || String.valueOf(e.getMessage()).contains("password");
      refuse(password ? "RELEASE_KEYSTORE_PASSWORD" : "RELEASE_KEYSTORE", e);
      return;
    } catch (Exception e) {
      refuse("RELEASE_KEYSTORE", e);
      return;
    }
    try {
      if (!store.containsAlias(args[1])) {
        System.out.println("RELEASE_KEY_ALIAS\tno such alias; the keystore has " + String.join(", ", java.util.Collections.list(store.aliases())));
        return;
      }
      if (!store.isKeyEntry(args[1])) {
        System.out.println("RELEASE_KEY_ALIAS\ta certificate alone, without its private key");
        return;
      }
      if (store.getKey(args[1], keyPassword) == null) {
        System.out.println("RELEASE_KEY_ALIAS\tno private key");
        return;
      }
    } catch (UnrecoverableKeyException e) {
      refuse("RELEASE_KEY_PASSWORD", e);
      return;
    } catch (Exception e) {
      refuse("RELEASE_KEYSTORE", e);
      return;
    }
    System.out.println("ok");
  }

  private static void refuse(String setting, Exception e) {
    String said = e.getMessage() == null ? e.getClass().getSimpleName() : e.getMessage();
    System.out.println(setting + "\t" + said.replaceAll("\\s+", " ").trim());
  }
}
